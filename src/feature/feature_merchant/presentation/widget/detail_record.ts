import type { Result } from "@core/network/result";
import { LauncherUtil } from "@core/utils/launcher_util";
import type { Controller } from "@framework/state/controller";

/** What a detail page keeps in its state beside its record. */
export interface DetailState<S> {
  /** Why the record could not be loaded; absent while it loads, once it has, or while one is shown. */
  readonly failure?: string | undefined;
  copyWith(patch: { failure?: string | undefined }): S;
}

/** What the contact actions read of a record. */
export interface Reachable {
  readonly phoneNumber?: string | undefined;
  readonly email?: string | undefined;
}

/** A controller with `LoadableState` under it. */
interface DetailBase<S extends object> extends Controller<unknown, S> {
  setup(): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DetailBaseClass<S extends object> = abstract new (...args: any[]) => DetailBase<S>;

/**
 * A page that shows one record of the backend, a merchant or a store, with
 * its contact actions. `setup` asks for the record (`fetchRecord`); an answer
 * shows it (`withRecord`), a failure shows its message in a snack bar and,
 * while no record is shown, on the page, whose `retry` asks once more.
 * `recordOf` says where the state keeps the record.
 */
export function DetailRecord<
  S extends DetailState<S>,
  T extends Reachable,
  TBase extends DetailBaseClass<S>,
>(Base: TBase, recordOf: (state: S) => T | undefined) {
  abstract class WithDetailRecord extends Base {
    /** Asks for the page's record. */
    protected abstract fetchRecord(): Promise<Result<T>>;

    /** The state that shows the record of a successful answer. */
    protected abstract withRecord(result: Result<T> & { readonly data: NonNullable<T> }): S;

    /** The record shown, if any. */
    protected get record(): T | undefined {
      return recordOf(this.state);
    }

    override setup(): Promise<void> {
      void this._getRecord();
      return Promise.resolve();
    }

    async _getRecord(): Promise<void> {
      this.updateState(this.state.copyWith({ failure: undefined }));
      this._handleResult(await this.fetchRecord());
    }

    _handleResult(result: Result<T>): void {
      if (result.isSuccess()) {
        this.updateState(this.withRecord(result));
        return;
      }
      this.context.showSnackBar(result.message);
      // A record already shown stays shown; only an empty page says it failed.
      if (this.record === undefined) {
        this.updateState(this.state.copyWith({ failure: result.message }));
      }
    }

    /** Asks once more for a record that could not be loaded; nothing unless one failed. */
    readonly retry = (): void => {
      if (this.state.failure === undefined) return;
      void this._getRecord();
    };

    callNumber(): void {
      const phoneNumber = this.record?.phoneNumber;
      if (phoneNumber !== undefined) void LauncherUtil.callNumber(phoneNumber);
    }

    sendEmail(): void {
      const email = this.record?.email;
      if (email !== undefined) void LauncherUtil.sendEmail(email);
    }
  }
  return WithDetailRecord;
}
