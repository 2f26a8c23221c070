/** The address path of a payment request link: https://<host>/paga?... */
export const PAYMENT_REQUEST_PATH = 'paga';

/** Where payment request links come from and which origins they may be written on. */
export type RequestLinks = {
  /** The address the app was opened with, the first time only; later calls answer undefined. */
  takeInitial(): string | undefined;
  /** Addresses that reach the app while it runs; answers the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
  /** The https origin a new request link is written on (`appLinkHost` from the build's settings). */
  shareOrigin(appLinkHost: string): string;
  /** The origins whose request links the app opens. */
  acceptedOrigins(appLinkHost: string): string[];
};

/** How a shared link left the app. */
export type LinkShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export type LinkShare = {
  /**
   * Hands the link to the system share sheet (the Web Share API in a browser that has it), else
   * copies it. Called inside the tap handler: a browser allows both only just after a tap.
   */
  share(link: { url: string; message: string; title: string }): Promise<LinkShareOutcome>;
};
