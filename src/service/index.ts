export {
  ApiError,
  apiRequest,
  errorText,
  failureText,
  postJson,
  serviceBaseUrl,
} from './apiRequest'
export { TokenStore, TOKEN_KEY } from './tokenStore'
export {
  clearKeptAnswers,
  confirmKeptOwner,
  keepAnswer,
  keptAnswer,
  keptAnswerTime,
  noteKeptAnswerShown,
  resetKeptAnswers,
  keptTicket,
  startKeptAnswers,
} from './keptAnswers'
export { withQuery } from './query'
export {
  asList,
  asRecord,
  firstText,
  isRecord,
  toNumber,
  toOptionalNumber,
  toText,
  type JsonRecord,
} from './json'
export {
  networkState,
  noteRequestOutcome,
  resetNetworkState,
  subscribeNetworkState,
} from './networkState'
