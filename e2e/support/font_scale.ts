import type { BrowserContext } from 'playwright-core';

/**
 * Draws every text `factor` times larger, as Android's font scale does: font sizes, line
 * heights and letter spacing grow, boxes given in dp keep their size. The web build writes
 * sizes in px into the style rules it inserts and into inline styles; both are rewritten
 * before the app's first paint.
 */
export async function scaleText(context: BrowserContext, factor: number): Promise<void> {
  await context.addInitScript((scale: number) => {
    const TEXT_PROPERTIES = ['font-size', 'line-height', 'letter-spacing'];
    const scaled = (value: string) =>
      value.replace(/(-?\d*\.?\d+)px/g, (_match, digits: string) => `${Number(digits) * scale}px`);
    const declaration = new RegExp(
      `(^|[;{\\s])(${TEXT_PROPERTIES.join('|')})\\s*:\\s*([^;}!]+)`,
      'g',
    );
    const scaledRule = (rule: string) =>
      rule.replace(
        declaration,
        (_m, lead: string, name: string, value: string) => `${lead}${name}:${scaled(value)}`,
      );

    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      return insertRule.call(this, scaledRule(rule), index);
    };
    const setProperty = CSSStyleDeclaration.prototype.setProperty;
    CSSStyleDeclaration.prototype.setProperty = function (name, value, priority) {
      const next =
        TEXT_PROPERTIES.includes(name) && typeof value === 'string' ? scaled(value) : value;
      setProperty.call(this, name, next, priority);
    };
    for (const name of ['fontSize', 'lineHeight', 'letterSpacing'] as const) {
      const original = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, name);
      if (!original?.set || !original.get) throw new Error(`cannot scale ${name}`);
      const { get, set } = original;
      Object.defineProperty(CSSStyleDeclaration.prototype, name, {
        configurable: true,
        get,
        set(value: unknown) {
          set.call(this, typeof value === 'string' ? scaled(value) : value);
        },
      });
    }
  }, factor);
}
