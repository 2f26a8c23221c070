import type { AppActivity, AppVisibility } from './app_activity_types';

/** A scripted app-state source: tests send the app to the background and bring it back. */
export class FakeAppActivity implements AppActivity {
  private readonly visibility = new Set<(state: AppVisibility) => void>();
  private readonly input = new Set<() => void>();

  onVisibilityChange(listener: (state: AppVisibility) => void) {
    this.visibility.add(listener);
    return () => this.visibility.delete(listener);
  }

  onUserInput(listener: () => void) {
    this.input.add(listener);
    return () => this.input.delete(listener);
  }

  private readonly focus = new Set<() => void>();

  onWindowFocus(listener: () => void) {
    this.focus.add(listener);
    return () => this.focus.delete(listener);
  }

  /** Another window in front gave the focus back. */
  focusWindow() {
    for (const listener of this.focus) listener();
  }

  send(state: AppVisibility) {
    for (const listener of this.visibility) listener(state);
  }

  type() {
    for (const listener of this.input) listener();
  }
}
