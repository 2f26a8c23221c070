import type { SystemLook, SystemUi } from './system_ui_types';

/** Records what the app asks of the status bar and the root view. */
export class FakeSystemUi implements SystemUi {
  readonly looks: SystemLook[] = [];

  async lockPortrait() {
    return undefined;
  }
  applyLook(look: SystemLook) {
    this.looks.push(look);
  }
}
