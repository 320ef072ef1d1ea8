/** What starting an outside SDK answered; an SDK that is not there says so instead of failing. */
export type SdkAvailability =
  { readonly available: true } | { readonly available: false; readonly reason: string };

export const SDK_NOT_INSTALLED: SdkAvailability = Object.freeze({
  available: false,
  reason: 'not installed on this platform',
});
