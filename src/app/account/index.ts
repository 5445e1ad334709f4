// What other features and the shell may use of the account screens.
export { avatarUrlOf, getRandomAvatar } from './avatar';
export { SignInPrompt } from './sign-in-prompt';
