/** Opening addresses in other apps: the phone, the maps app, the browser. */
export type Links = {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
};
