import { Vdi } from "@framework/di/vendra_di";
import { messageText } from "@framework/utils/v_logger";
import { Tracker } from "./tracker";

/** Forwards every log line to the tracker; installed as the logger's observer. */
export class QuillLogger {
  /** Each line becomes an "app_log" event with its decorated tag and its message as text. */
  static readonly onLog = (tag: string, message: unknown): void => {
    void Vdi.get(Tracker).track("app_log", {
      tag,
      message: message === null || message === undefined ? null : messageText(message),
    });
  };
}
