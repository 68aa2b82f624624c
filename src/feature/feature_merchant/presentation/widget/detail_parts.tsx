import { IonContent, IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { Fragment, type ReactNode } from "react";
import { CommonText } from "@core/service/localization/common_text";
import { LoadStatus } from "@design/load_failure";
import { MerchantText } from "@feature/merchant/res/merchant_text";
import "./detail_parts.css";

export interface ContactAction {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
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

export const phoneAction = (onTap: () => void): ContactAction => ({
  icon: "assets/images/ic_phone.svg",
  label: MerchantText.telephone,
  onTap,
});

export const emailAction = (onTap: () => void): ContactAction => ({
  icon: "assets/images/ic_email.svg",
  label: MerchantText.email,
  onTap,
});

/** Equal contact buttons side by side, with short thin dividers between them. */
export function ContactRow({ actions }: { actions: readonly ContactAction[] }) {
  return (
    <div className="detail-contact">
      {actions.map((action, i) => (
        <Fragment key={action.label}>
          {i > 0 && <span className="detail-contact__divider" aria-hidden="true" />}
          <button type="button" className="detail-contact__button" onClick={action.onTap}>
            <img className="detail-contact__icon" src={action.icon} alt="" aria-hidden="true" />
            <span>{action.label}</span>
          </button>
        </Fragment>
      ))}
    </div>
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

/** The information block: the name large, then the given lines, centred. */
export function InfoBlock({ name, lines }: { name: string; lines: readonly string[] }) {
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
    </section>
  );
}
