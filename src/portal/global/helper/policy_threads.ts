/** The forum thread that holds the privacy policy, linked from the login and registration pages and from the settings. */
export const PRIVACY_POLICY_TID = '8256728';

/** The forum thread that holds the terms of service and the legal terms, linked from the login and registration pages and from the settings. */
export const TERMS_TID = '29664';
