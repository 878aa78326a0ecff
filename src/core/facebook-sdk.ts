// Where the web app loads the sign-in provider's SDK from; the server's page
// policy lets scripts come from its origin.
export const FACEBOOK_SDK_URL = 'https://connect.facebook.net/pt_BR/sdk.js';
