// The identity emulator's side of the journeys, in plain Node so that every browser runner uses it.
export {
  clearAccounts,
  codesSentTo,
  identityAccounts,
  idTokenOf,
  latestCode,
  sentCodes,
  signedInAs,
  type SentCode,
} from './identity-emulator';
export { signInThroughDevPanel } from '../tools/harness/dev-hooks';
