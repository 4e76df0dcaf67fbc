// The bench signs in the same way: the helper lives with it, where the tools may reach it.
export { signInThroughDevPanel } from '../tools/bench/dev-sign-in';
