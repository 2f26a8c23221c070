/** Node runs (service client tests) have no Expo config: the development defaults apply. */
export const buildExtra = (): unknown => undefined;
