import { LogUtils } from '@/utils/log_utils';
export const JsonUtil = {
  /** Prints the value as JSON indented by two blanks; an unencodable value prints the error. */
  printJson(value: unknown): void {
    LogUtils.d(JsonUtil.encode(value));
  },
  encode(value: unknown): string {
    try {
      return JSON.stringify(value, null, 2) ?? String(value);
    } catch (e) {
      return String(e);
    }
  },
};
