export {
  ApiError,
  apiRequest,
  errorText,
  failureText,
  NOTHING_KEPT_MESSAGE,
  NetworkError,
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
  SEARCH_RECENT_KEY,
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
