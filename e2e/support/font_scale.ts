import type { BrowserContext } from 'playwright-core';

/**
 * Draws every text `factor` times larger, as Android's font scale does: font sizes, line
 * heights and letter spacing grow, boxes given in dp keep their size. The web build writes
 * text sizes in px into the style rules it inserts and into inline styles; both are rewritten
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

    // Rules of style sheets, as the web build inserts them.
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      const next = rule.replace(
        declaration,
        (_m, lead: string, name: string, value: string) => `${lead}${name}:${scaled(value)}`,
      );
      return insertRule.call(this, next, index);
    };

    // Inline styles: scaled once each time the page writes them. The value written here is
    // remembered, so that its own change is not scaled again.
    const written = new WeakMap<HTMLElement, Map<string, string>>();
    const rescale = (element: HTMLElement) => {
      TEXT_PROPERTIES.forEach((name) => {
        const value = element.style.getPropertyValue(name);
        const mine = written.get(element);
        if (value === '' || mine?.get(name) === value) return;
        const next = scaled(value);
        if (next === value) return;
        const record = mine ?? new Map<string, string>();
        element.style.setProperty(name, next, element.style.getPropertyPriority(name));
        record.set(name, element.style.getPropertyValue(name));
        written.set(element, record);
      });
    };
    const visit = (node: Node) => {
      if (!(node instanceof HTMLElement)) return;
      rescale(node);
      node.querySelectorAll<HTMLElement>('[style]').forEach(rescale);
    };
    // Plain loops only: this function runs in the page as written, without the test's helpers.
    new MutationObserver((records) => {
      records.forEach((record) => {
        if (record.type === 'attributes') visit(record.target);
        else record.addedNodes.forEach(visit);
      });
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  }, factor);
}
