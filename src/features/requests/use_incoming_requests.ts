import { useEffect, useRef } from 'react';

import { requestLinks, type RequestLinks } from '../../platform/request_links';
import { PAYMENT_REQUEST_PATH } from './payment_request';

const isRequest = (url: string) => url.includes(PAYMENT_REQUEST_PATH);

/**
 * Hands the link the app was opened with, and any that reaches it later, to `open`: mounted
 * on the home screen, so a link waits for the gate, the login and the lock before it opens.
 */
export function useIncomingRequests(
  open: (url: string) => Promise<void> | void,
  links: Pick<RequestLinks, 'takeInitial' | 'subscribe'> = requestLinks,
) {
  const latest = useRef(open);
  useEffect(() => {
    latest.current = open;
  }, [open]);

  useEffect(() => {
    const deliver = (url: string) => {
      if (isRequest(url)) void latest.current(url);
    };
    const initial = links.takeInitial();
    if (initial !== undefined) deliver(initial);
    return links.subscribe(deliver);
  }, [links]);
}
