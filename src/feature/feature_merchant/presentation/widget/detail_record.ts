import type { KeptCopy } from "@core/datasource/kept_copies";
import type { Result } from "@core/network/result";
import { sharing } from "@core/service/sharing/sharing";
import { LauncherUtil } from "@core/utils/launcher_util";
import type { Controller } from "@framework/state/controller";
import { MerchantText } from "@feature/merchant/res/merchant_text";
import { pickCopyItem, type CopyItem } from "./detail_parts";

/** What a detail page keeps in its state beside its record. */
export interface DetailState<S> {
  /** Why the record could not be loaded; absent while it loads, once it has, or while one is shown. */
  readonly failure?: string | undefined;
  /**
   * When what is shown was fetched, if it is not the network's answer: the
   * copy kept on the phone, or what the tapped row carried.
   */
  readonly keptAt?: Date | undefined;
  /** What is shown is being replaced by the network's answer, which is on its way. */
  readonly updating?: boolean | undefined;
  copyWith(patch: {
    failure?: string | undefined;
    keptAt?: Date | undefined;
    updating?: boolean | undefined;
  }): S;
}

/** What the contact and field actions read of a record. */
export interface Reachable {
  readonly phoneNumber?: string | undefined;
  readonly email?: string | undefined;
  readonly address?: string | undefined;
}

/** An address the maps app can search for: none when it is missing or blank. */
export function placeOf(record: Reachable | undefined): string | undefined {
  const address = record?.address;
  return address === undefined || address.trim() === "" ? undefined : address;
}

/** What the copy sheet offers of a record: each value it has, in the order of the page. */
export function copyItemsOf(record: Reachable | undefined): CopyItem[] {
  const items: CopyItem[] = [];
  const { phoneNumber, email } = record ?? {};
  const address = placeOf(record);
  if (phoneNumber !== undefined) {
    items.push({
      label: MerchantText.phoneNumberLabel,
      value: phoneNumber,
      copied: MerchantText.phoneNumberCopied,
    });
  }
  if (email !== undefined) {
    items.push({
      label: MerchantText.emailAddressLabel,
      value: email,
      copied: MerchantText.emailAddressCopied,
    });
  }
  if (address !== undefined) {
    items.push({
      label: MerchantText.addressLabel,
      value: address,
      copied: MerchantText.addressCopied,
    });
  }
  return items;
}

/** A controller with `LoadableState` under it. */
interface DetailBase<S extends object> extends Controller<unknown, S> {
  setup(): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DetailBaseClass<S extends object> = abstract new (...args: any[]) => DetailBase<S>;

/**
 * A page that shows one record of the backend, a merchant or a store, with
 * its contact actions. `setup` asks for the record (`fetchRecord`); while the
 * request is on its way, the copy kept on the phone is drawn (`withRecord`)
 * over nothing or over an older row's record; the answer replaces it. A
 * failure shows its message in a snack bar and, while nothing is shown, on
 * the page, whose `retry` asks once more; a record shown stays, dated.
 * `recordOf` says where the state keeps the record, `previewOf` what a
 * tapped row handed on, which the contact actions read until the record is
 * there.
 */
export function DetailRecord<
  S extends DetailState<S>,
  T extends Reachable,
  TBase extends DetailBaseClass<S>,
>(
  Base: TBase,
  recordOf: (state: S) => T | undefined,
  previewOf: (state: S) => Reachable | undefined = () => undefined,
) {
  abstract class WithDetailRecord extends Base {
    #loads = 0;

    /** Asks for the page's record; `onKept` gets the kept copy if it comes before the answer. */
    protected abstract fetchRecord(onKept?: (copy: KeptCopy<T>) => void): Promise<Result<T>>;

    /** The state that shows the record of a successful answer (or kept copy, `keptAt`). */
    protected abstract withRecord(result: {
      readonly data: NonNullable<T>;
      readonly keptAt: Date | undefined;
    }): S;

    /** The record shown, if any. */
    protected get record(): T | undefined {
      return recordOf(this.state);
    }

    /** What the contact actions reach: the record, or until it is there, the row's. */
    protected get reachable(): Reachable | undefined {
      return this.record ?? previewOf(this.state);
    }

    override setup(): Promise<void> {
      void this._getRecord();
      return Promise.resolve();
    }

    async _getRecord(): Promise<void> {
      const load = ++this.#loads;
      const shown = this.reachable !== undefined;
      this.updateState(this.state.copyWith({ failure: undefined, updating: shown }));
      const result = await this.fetchRecord((copy) => {
        // A later load, or a record newer than the copy, is not to be covered.
        if (load !== this.#loads || !this.#olderThan(copy.fetchedAt)) return;
        this.updateState(
          this.withRecord({ data: copy.value, keptAt: copy.fetchedAt }).copyWith({
            updating: true,
          }),
        );
      });
      if (load !== this.#loads) return;
      this._handleResult(result);
    }

    /** Whether what is shown is older than `fetchedAt`: nothing, or a row or copy fetched before. */
    #olderThan(fetchedAt: Date): boolean {
      if (this.reachable === undefined) return true;
      const shownAt = this.state.keptAt;
      return shownAt !== undefined && shownAt.getTime() < fetchedAt.getTime();
    }

    _handleResult(result: Result<T>): void {
      if (result.isSuccess()) {
        this.updateState(this.withRecord(result));
        return;
      }
      this.context.showSnackBar(result.message);
      // What is shown stays shown (a copy or a row's, dated); only an empty page says it failed.
      if (this.reachable === undefined) {
        this.updateState(this.state.copyWith({ failure: result.message, updating: false }));
      } else {
        this.updateState(this.state.copyWith({ updating: false }));
      }
    }

    /** Asks once more for a record that could not be loaded; nothing unless one failed. */
    readonly retry = (): void => {
      if (this.state.failure === undefined) return;
      void this._getRecord();
    };

    /**
     * Asks the network again for what is shown from a copy or a row, which
     * stays until the answer; the notice's button waits for it.
     */
    readonly refreshKept = async (): Promise<void> => {
      if (this.state.keptAt === undefined || this.state.updating === true) return;
      const load = ++this.#loads;
      const result = await this.fetchRecord();
      if (load === this.#loads) this._handleResult(result);
    };

    /** Once the network is back, what failed is asked for again, and what was kept renewed. */
    onReconnect(): void {
      if (this.state.updating === true) return;
      if (this.state.keptAt !== undefined) void this.refreshKept();
      else this.retry();
    }

    callNumber(): void {
      const phoneNumber = this.reachable?.phoneNumber;
      if (phoneNumber !== undefined) void LauncherUtil.callNumber(phoneNumber);
    }

    sendEmail(): void {
      const email = this.reachable?.email;
      if (email !== undefined) void LauncherUtil.sendEmail(email);
    }

    /** Directions to the address in the maps app; nothing without an address. */
    openDirections(): void {
      const address = placeOf(this.reachable);
      if (address !== undefined) void LauncherUtil.openMaps(address);
    }

    /** Offers the number, e-mail and address to copy; the one tapped is copied, confirmed. */
    async copyDetails(): Promise<void> {
      const items = copyItemsOf(this.reachable);
      if (items.length === 0) return;
      const item = await pickCopyItem(this.context, items);
      if (item !== undefined) await this.copyText(item.value, item.copied);
    }

    /** Puts `text` on the clipboard and says `confirmation`, or that it could not. */
    protected async copyText(text: string, confirmation: string): Promise<void> {
      try {
        await sharing().copy(text);
      } catch {
        this.context.showSnackBar(MerchantText.copyFailed);
        return;
      }
      this.context.showSnackBar(confirmation);
    }
  }
  return WithDetailRecord;
}
