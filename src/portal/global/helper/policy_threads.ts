/** The forum thread that holds the privacy policy, linked from the login and registration pages and from the settings. */
export const PRIVACY_POLICY_TID = '8256728';
