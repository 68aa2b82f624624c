import { IonContent, IonIcon } from "@ionic/react";
import { chevronForward, copyOutline, navigateOutline, shareSocialOutline } from "ionicons/icons";
import { Fragment, useId, type ReactNode } from "react";
import { CommonText } from "@core/service/localization/common_text";
import { LoadStatus } from "@design/load_failure";
import type { ViewContext } from "@framework/widget/view_context";
import { MerchantText } from "@feature/merchant/res/merchant_text";
import { SheetFrame } from "./sheet_frame";
import "./detail_parts.css";

export interface ContactAction {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
  /** Why the action has nothing to open; it is then drawn inactive and does nothing. */
  readonly unavailable?: string | undefined;
}

/**
 * The page under a detail app bar: loading until its record is there, or
 * why it could not be loaded with a retry, then the parts drawn from it.
 */
export function DetailContent<T>({
  record,
  failure,
  onRetry,
  children,
}: {
  record: T | undefined;
  /** Why the record could not be loaded; absent while it loads. */
  failure: string | undefined;
  onRetry: () => void;
  children: (record: T) => ReactNode;
}) {
  return (
    <IonContent className="detail-page">
      {record === undefined ? (
        <LoadStatus
          className="detail-page__status"
          failure={failure}
          loading
          retryLabel={CommonText.tryAgain}
          onRetry={onRetry}
        />
      ) : (
        <div className="detail-body">{children(record)}</div>
      )}
    </IonContent>
  );
}

/** `reason` when `value` is missing, else nothing. */
const missing = (value: string | undefined, reason: string) =>
  value === undefined ? reason : undefined;

/** The telephone action, inactive without a number. */
export const phoneAction = (onTap: () => void, phoneNumber: string | undefined): ContactAction => ({
  icon: "assets/images/ic_phone.svg",
  label: MerchantText.telephone,
  onTap,
  unavailable: missing(phoneNumber, MerchantText.noPhoneNumber),
});

/** The WhatsApp action, inactive without a mobile number. */
export const whatsappAction = (
  onTap: () => void,
  mobileNumber: string | undefined,
): ContactAction => ({
  icon: "assets/images/ic_whatsapp.svg",
  label: MerchantText.whatsapp,
  onTap,
  unavailable: missing(mobileNumber, MerchantText.noWhatsappNumber),
});

/** The e-mail action, inactive without an address. */
export const emailAction = (onTap: () => void, email: string | undefined): ContactAction => ({
  icon: "assets/images/ic_email.svg",
  label: MerchantText.email,
  onTap,
  unavailable: missing(email, MerchantText.noEmailAddress),
});

/**
 * A button that does `onTap`, or, with an `unavailable` reason, is drawn
 * inactive and does nothing. It stays focusable (`aria-disabled`, not
 * `disabled`), so that a screen reader reaches it and says the reason.
 */
function ActionButton({
  className,
  unavailable,
  onTap,
  children,
}: {
  className: string;
  unavailable: string | undefined;
  onTap: () => void;
  children: ReactNode;
}) {
  const reasonId = useId();
  const inactive = unavailable !== undefined;
  // The reason is a description, not part of the name ("Call", then "No
  // phone number"); a hidden element still describes what points to it.
  return (
    <>
      <button
        type="button"
        className={inactive ? `${className} ${className}--inactive` : className}
        aria-disabled={inactive ? true : undefined}
        aria-describedby={inactive ? reasonId : undefined}
        onClick={inactive ? undefined : onTap}
      >
        {children}
      </button>
      {inactive && (
        <span id={reasonId} hidden>
          {unavailable}
        </span>
      )}
    </>
  );
}

/** Equal contact buttons side by side, with short thin dividers between them. */
export function ContactRow({ actions }: { actions: readonly ContactAction[] }) {
  return (
    <div className="detail-contact">
      {actions.map((action, i) => (
        <Fragment key={action.label}>
          {i > 0 && <span className="detail-contact__divider" aria-hidden="true" />}
          <ActionButton
            className="detail-contact__button"
            unavailable={action.unavailable}
            onTap={action.onTap}
          >
            <img className="detail-contact__icon" src={action.icon} alt="" aria-hidden="true" />
            <span>{action.label}</span>
          </ActionButton>
        </Fragment>
      ))}
    </div>
  );
}

/** What the field actions under an address do; `onShare` only where there is a link to share. */
export interface FieldActionHandlers {
  /** Absent address: the directions are inactive. */
  readonly address: string | undefined;
  readonly onDirections: () => void;
  /** Absent when there is nothing to copy. */
  readonly onCopy?: (() => void) | undefined;
  readonly onShare?: (() => void) | undefined;
}

/** A small row under the address: directions, copying the contact details and sharing. */
export function FieldActions({ address, onDirections, onCopy, onShare }: FieldActionHandlers) {
  return (
    <div className="detail-field-actions">
      <ActionButton
        className="detail-field-action"
        unavailable={address === undefined ? MerchantText.noAddress : undefined}
        onTap={onDirections}
      >
        <IonIcon icon={navigateOutline} aria-hidden="true" />
        <span>{MerchantText.directions}</span>
      </ActionButton>
      {onCopy && (
        <ActionButton className="detail-field-action" unavailable={undefined} onTap={onCopy}>
          <IonIcon icon={copyOutline} aria-hidden="true" />
          <span>{MerchantText.copy}</span>
        </ActionButton>
      )}
      {onShare && (
        <ActionButton className="detail-field-action" unavailable={undefined} onTap={onShare}>
          <IonIcon icon={shareSocialOutline} aria-hidden="true" />
          <span>{MerchantText.share}</span>
        </ActionButton>
      )}
    </div>
  );
}

/** One thing the copy sheet offers: its label, the text copied and the confirmation. */
export interface CopyItem {
  readonly label: string;
  readonly value: string;
  readonly copied: string;
}

/** The copy sheet: a row per value, labelled and shown; a tap closes it with that item. */
export function CopySheet({
  items,
  onPick,
}: {
  items: readonly CopyItem[];
  onPick: (item: CopyItem | undefined) => void;
}) {
  return (
    <SheetFrame
      title={MerchantText.copy}
      onClose={() => {
        onPick(undefined);
      }}
    >
      <ul className="merchant-sheet__list">
        {items.map((item) => (
          <li key={item.label}>
            <button
              type="button"
              className="copy-sheet__row"
              onClick={() => {
                onPick(item);
              }}
            >
              <span className="copy-sheet__label">{item.label}</span>
              <span className="copy-sheet__value">{item.value}</span>
              <IonIcon className="copy-sheet__icon" icon={copyOutline} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </SheetFrame>
  );
}

/**
 * A raised card that leads on: icon, title, subtitle and a chevron. With an
 * `unavailable` reason it leads nowhere: it shows the reason instead of the
 * subtitle and stays focusable, so a screen reader still reads why.
 */
export function NavCard({
  icon,
  title,
  subtitle,
  unavailable,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  unavailable?: string | undefined;
  onTap: () => void;
}) {
  const inactive = unavailable !== undefined;
  return (
    <button
      type="button"
      className={inactive ? "detail-card detail-card--inactive" : "detail-card"}
      aria-disabled={inactive ? true : undefined}
      onClick={inactive ? undefined : onTap}
    >
      <img className="detail-card__icon" src={icon} alt="" aria-hidden="true" />
      <span className="detail-card__text">
        <span className="detail-card__title">{title}</span>
        <span className="detail-card__subtitle">{inactive ? unavailable : subtitle}</span>
      </span>
      {!inactive && (
        <IonIcon className="detail-card__chevron" icon={chevronForward} aria-hidden="true" />
      )}
    </button>
  );
}

/** The information block: the name large, then the given lines, centred, then `actions`. */
export function InfoBlock({
  name,
  lines,
  actions,
}: {
  name: string;
  lines: readonly string[];
  actions?: ReactNode;
}) {
  return (
    <section className="detail-info">
      <h1 className="detail-info__name">{name}</h1>
      {lines.map((line, i) => (
        <p
          key={i}
          className={i === lines.length - 1 ? "detail-info__address" : "detail-info__line"}
        >
          {line}
        </p>
      ))}
      {actions}
    </section>
  );
}

/** Opens the copy sheet; yields the item tapped, or nothing when it is closed otherwise. */
export function pickCopyItem(
  context: ViewContext,
  items: readonly CopyItem[],
): Promise<CopyItem | undefined> {
  return context.showBottomSheet<CopyItem>((close) => <CopySheet items={items} onPick={close} />, {
    label: MerchantText.copy,
  });
}
