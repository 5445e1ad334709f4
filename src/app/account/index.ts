// What other features may use of the account screens.
export { SignInPrompt } from './sign-in-prompt';
