// Unit ids of the portal's advertising account are deployment values; until the
// settings carry them, an empty id makes the banner use the service's test unit.
export const PortalAdUnits = {
  banner: (): string => '',
  rewarded: (): string => '',
};
