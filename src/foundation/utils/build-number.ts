import { ErrorRecorder } from '../log/error-recorder';
import { FormatException } from './conversions';

/** The build number start-up gave (`ErrorRecorder.setPackageInfo`); a non-number fails. */
export function getBuildNumber(): Promise<number> {
  const text = ErrorRecorder.instance.package.buildNumber;
  if (!/^\d+$/.test(text)) return Promise.reject(new FormatException(`Not a build number: "${text}"`));
  return Promise.resolve(Number(text));
}
