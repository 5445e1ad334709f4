/** The partner app's logo shipped with the app, for banners that name none. */
export const RIVZO_LOGO = '/assets/images/rivzo-app-logo.png';
