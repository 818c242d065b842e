export { ErrorRecorder, type DeviceInfo, type PackageInfo } from './error-recorder';
export {
  consoleOutput,
  getLogger,
  Level,
  log,
  Logger,
  PrettyPrinter,
  SimpleLogFilter,
  SimpleLogPrinter,
  type LogEvent,
  type LogFilter,
  type LoggerOptions,
  type LogOutput,
  type LogPrinter,
} from './logger';
export { isSensitiveKey, redact, REDACTED, redactedText, redactText, textOf } from './redact';
