/** The operator's logo, served with the app. */
export const logoUrl = `${import.meta.env.BASE_URL}assets/images/rovanta-logo-trim.png`;
