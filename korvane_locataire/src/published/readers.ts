// How the app reads an answer of the tenant API and says a failure, for other workspaces that
// must say what the tenant sees: the envelope rules, the failure texts, the money and date formats.
export {
  complaintOptionsAnswer,
  dataList,
  dataObject,
  loginAnswer,
  messageOr,
  paymentsPage,
} from '../data/answer-readers';
export {
  failureMessage,
  noAnswerMessage,
  SESSION_EXPIRED_MESSAGE,
  UNEXPECTED_MESSAGE,
} from '../core/network/failure-message';
export { Fmt } from '../core/utils/formatters';
export { isJsonMap, type JsonMap } from '../core/utils/json';
