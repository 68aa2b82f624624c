/*
 * Turns the controller's state into the tab's markup and sends taps and pulls back to the
 * controller; nothing here keeps state of its own. `build` wraps the page in the pull gesture, and
 * `#page` draws either the figures' card or a placeholder, depending on whether there is a
 * summary. The placeholder repeats the card's nesting, class names and label texts, so a change to
 * the card's rows has to be made there too, or the page below will shift when the figures arrive.
 */
import { IonIcon, IonRippleEffect } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import type { ReactNode } from "react";
import { CommonText } from "@core/service/localization/common_text";
import { L10n } from "@core/service/localization/l10n";
import { InlinePicture, inlinePicture } from "@design/inline_picture";
import { KeptNotice } from "@design/kept_notice";
import { LoadStatus } from "@design/load_failure";
import { PullToRefresh } from "@design/pull_to_refresh";
import { Seraya } from "@design/seraya";
import { DynamicView } from "@framework/widget/dynamic_view";
import type { ViewContext } from "@framework/widget/view_context";
import { ShellProfileStatus } from "../home/profile_status";
import { ProfileCompany } from "../widget/profile_company";
import type { Summary } from "@feature/home/model/summary";
import { MonthlyStatisticText } from "@feature/home/res/monthly_statistic_text";
import { MonthlyStatisticController } from "./monthly_statistic_controller";
import "./monthly_statistic_screen.css";

/**
 * Each path serves twice: it is looked up with `inlinePicture` and, when that yields nothing,
 * becomes the `src` of an image. Having no leading slash, it is then resolved against the
 * document's base URL.
 */
const statUpIcon = "assets/images/ic_stat_up.svg";
const statDownIcon = "assets/images/ic_stat_down.svg";
const merchantIcon = "assets/images/ic_merchant.svg";

/** One of the screen's pictures, drawn in the page (`inline_picture.tsx`). */
function Picture({
  asset,
  label,
  size,
  className,
}: {
  asset: string;
  label: string;
  size: number;
  className?: string;
}) {
  const picture = inlinePicture(asset);
  if (!picture)
    return <img className={className} src={asset} alt={label} width={size} height={size} />;
  return (
    <InlinePicture
      picture={picture}
      label={label}
      size={size}
      {...(className === undefined ? {} : { className })}
    />
  );
}

/**
 * A figure exactly as the backend wrote it (after the currency label, for
 * money), its rise or fall mark and its rate.
 */
function ValueRow({
  summary,
  rising,
  currency,
}: {
  summary: Summary;
  /**
   * There is no neutral look: false picks the falling icon, its label and the fall class together.
   * The controller supplies the value: "+1.2%" gives true, while "0%", "-2%" or a rate without a
   * sign gives false.
   */
  rising: boolean;
  /**
   * Left out for the completion rate, which is not money. Only undefined drops the span; an empty
   * text would still draw one.
   */
  currency?: string;
}) {
  // Spans throughout, since the row stands inside a button, where HTML allows phrasing content
  // only.
  return (
    <span className="monthly-statistic__value-row">
      <span className="monthly-statistic__figure">
        {currency !== undefined && <span className="monthly-statistic__currency">{currency}</span>}
        <span className="monthly-statistic__total">{summary.total}</span>
      </span>
      <span className="monthly-statistic__change">
        <Picture
          className="monthly-statistic__trend"
          asset={rising ? statUpIcon : statDownIcon}
          label={rising ? MonthlyStatisticText.rise : MonthlyStatisticText.fall}
          size={16}
        />
        <span
          className={
            rising
              ? "monthly-statistic__rate monthly-statistic__rate--rise"
              : "monthly-statistic__rate monthly-statistic__rate--fall"
          }
        >
          {summary.rate}
        </span>
      </span>
    </span>
  );
}

/** A text's shape without its text: a bar as wide and as tall as the text would be. */
function Bone({ text, className }: { text: string; className: string }) {
  // The text is really rendered, in an inner span, so that its length and the font of the outer
  // class can size the bar. It therefore stays in `textContent`, and `FiguresPlaceholder` has to
  // keep it from assistive technology with `aria-hidden`.
  return (
    <span className={`${className} monthly-statistic__bone`}>
      <span>{text}</span>
    </span>
  );
}

/** A value row's shape, sized by a figure and a rate of the usual length. */
function ValueBones({ currency }: { currency?: string }) {
  // Same nesting and classes as `ValueRow`, but without a bar for the trend icon. Both texts are
  // samples that only give a size; a longer real figure will be wider than its bar.
  return (
    <span className="monthly-statistic__value-row">
      <span className="monthly-statistic__figure">
        {currency !== undefined && <Bone className="monthly-statistic__currency" text={currency} />}
        <Bone className="monthly-statistic__total" text="000.000.000" />
      </span>
      <span className="monthly-statistic__change">
        <Bone className="monthly-statistic__rate" text="+00.0%" />
      </span>
    </span>
  );
}

/**
 * The figures' card before there are figures: its labels and values drawn
 * as bars in the card's own layout, so that it is as tall as the card at any
 * text size and nothing below moves when the figures come. While `busy`
 * assistive technology hears a busy place; while nothing lies over it, it
 * also pulses and holds a progress bar. When `covered`, `children` (the
 * failure with its retry, or the indicator of a retry) lie over it.
 */
function FiguresPlaceholder({
  busy,
  covered,
  children,
}: {
  busy: boolean;
  /**
   * True for a failure and for a retry, the same two cases in which `#page` passes `children`. The
   * two conditions must change together, or a retry would show two progress bars or none.
   */
  covered: boolean;
  children?: ReactNode;
}) {
  // First load: busy and not covered, so true, and the bar is drawn. Failure: covered and not
  // busy, so false. Retry: busy but covered, so false, and the only progress bar is the one from
  // `LoadStatus`.
  const waiting = busy && !covered;
  // The progress bar and `children` are siblings of the shape, not inside it: its `aria-hidden`
  // would hide the bar and the retry button from assistive technology as well.
  return (
    <div className="monthly-statistic__placeholder" aria-busy={busy}>
      {waiting && (
        <span
          className="monthly-statistic__busy"
          role="progressbar"
          aria-label={CommonText.loading}
        />
      )}
      <div
        className={
          waiting
            ? "monthly-statistic__card monthly-statistic__shape monthly-statistic__shape--busy"
            : "monthly-statistic__card monthly-statistic__shape"
        }
        aria-hidden="true"
      >
        <span className="monthly-statistic__title-row">
          <Bone
            className="monthly-statistic__title"
            text={MonthlyStatisticText.monthlyStatistics}
          />
          <Bone className="monthly-statistic__view-all" text={MonthlyStatisticText.viewAll} />
        </span>
        <span className="monthly-statistic__block">
          <Bone className="monthly-statistic__label" text={MonthlyStatisticText.totalGMVTitle} />
          <ValueBones currency={MonthlyStatisticText.rp} />
          <Bone className="monthly-statistic__caption" text={MonthlyStatisticText.totalGMVDesc} />
        </span>
        <span className="monthly-statistic__rule" />
        <span className="monthly-statistic__halves">
          <span className="monthly-statistic__block">
            <Bone className="monthly-statistic__label" text={MonthlyStatisticText.promoSpend} />
            <ValueBones currency={MonthlyStatisticText.rp} />
          </span>
          <span className="monthly-statistic__divider" />
          <span className="monthly-statistic__block">
            <Bone className="monthly-statistic__label" text={MonthlyStatisticText.completionRate} />
            <ValueBones />
          </span>
        </span>
      </div>
      {children}
    </div>
  );
}

/** The first home tab: greeting, the month's figures and the way to the merchants. */
export class MonthlyStatisticScreen extends DynamicView<MonthlyStatisticController> {
  /**
   * The controller's constructor takes its repository and tracker from `Vdi`, so both have to be
   * available there before this runs.
   */
  createController(): MonthlyStatisticController {
    return new MonthlyStatisticController();
  }

  build(_context: ViewContext, c: MonthlyStatisticController) {
    // `refresh` is an arrow function held in a field, so it can be handed over without binding. A
    // pull during a running load gets that load's promise and starts no second request.
    return (
      <PullToRefresh className="monthly-statistic__content" onRefresh={c.refresh}>
        {this.#page(c)}
      </PullToRefresh>
    );
  }

  #page(c: MonthlyStatisticController) {
    // `profile` is a getter that reads the shell's state at this moment, not a field of the
    // record; the controller listens to that state and renders again when it changes. The others
    // are plain fields, all undefined at the start, which draws the busy placeholder and no
    // notice.
    const { profile, performanceSummary: summary, failure, retrying, keptAt, updating } = c.state;
    // `summary` alone decides between card and placeholder, so exactly one of them is drawn. A
    // kept copy counts as a summary: the card shows at once, with the notice at the foot while
    // `keptAt` is set, and the network's answer then replaces the figures in place. The merchants
    // button depends on none of this and stays usable when the load fails.
    return (
      <div className="monthly-statistic">
        <div className="monthly-statistic__band">
          {profile ? (
            <header className="monthly-statistic__header">
              <h1 className="monthly-statistic__greeting" style={Seraya.textStyle.kestrelFont}>
                {MonthlyStatisticText.welcome}
                {profile.name}
              </h1>
              <ProfileCompany profile={profile} className="monthly-statistic__company" />
            </header>
          ) : (
            <ShellProfileStatus />
          )}
        </div>
        {summary && (
          <button
            type="button"
            className="monthly-statistic__card monthly-statistic__performance ion-activatable"
            onClick={() => {
              // Called through an arrow function because `onAllStatisticClick` is an ordinary
              // method that uses `this`; passed bare, it would lose its controller.
              c.onAllStatisticClick();
            }}
          >
            <IonRippleEffect />
            <span className="monthly-statistic__title-row">
              <span className="monthly-statistic__title">
                {MonthlyStatisticText.monthlyStatistics}
              </span>
              <span className="monthly-statistic__view-all">
                {MonthlyStatisticText.viewAll}
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </span>
            </span>
            <span className="monthly-statistic__block">
              <span className="monthly-statistic__label">{MonthlyStatisticText.totalGMVTitle}</span>
              <ValueRow
                summary={summary.gmv}
                rising={c.isGmvIncrease()}
                currency={L10n.read("rp")}
              />
              <span className="monthly-statistic__caption">
                {MonthlyStatisticText.totalGMVDesc}
              </span>
            </span>
            <span className="monthly-statistic__rule" />
            <span className="monthly-statistic__halves">
              <span className="monthly-statistic__block">
                <span className="monthly-statistic__label">{MonthlyStatisticText.promoSpend}</span>
                <ValueRow
                  summary={summary.merchantPromoSpend}
                  rising={c.isPromoSpendIncrease()}
                  currency={MonthlyStatisticText.rp}
                />
              </span>
              <span className="monthly-statistic__divider" />
              <span className="monthly-statistic__block">
                <span className="monthly-statistic__label">
                  {MonthlyStatisticText.completionRate}
                </span>
                <ValueRow
                  summary={summary.orderCompletionRate}
                  rising={c.isOrderCompletionRateIncrease()}
                />
              </span>
            </span>
          </button>
        )}
        {!summary && (
          <FiguresPlaceholder
            busy={failure === undefined}
            covered={failure !== undefined || retrying === true}
          >
            {(failure !== undefined || retrying === true) && (
              <LoadStatus
                className="monthly-statistic__card monthly-statistic__status"
                failure={failure}
                loading
                retryLabel={CommonText.tryAgain}
                onRetry={c.retry}
              />
            )}
          </FiguresPlaceholder>
        )}
        <button
          type="button"
          className="monthly-statistic__card monthly-statistic__merchants ion-activatable"
          onClick={() => {
            // Wrapped for the same reason as the card's click. It reads nothing from the state, so
            // it works before the profile or the figures have come.
            c.onMerchantClick();
          }}
        >
          <IonRippleEffect />
          <Picture asset={merchantIcon} label="" size={40} />
          <span className="monthly-statistic__merchants-text">
            <span className="monthly-statistic__title">{MonthlyStatisticText.merchants}</span>
            <span className="monthly-statistic__caption">{MonthlyStatisticText.merchantDesc}</span>
          </span>
          <IonIcon
            className="monthly-statistic__chevron"
            icon={chevronForward}
            aria-hidden="true"
          />
        </button>
        {/* Last in the tab and held at its foot: it comes and goes without moving anything. */}
        {summary && keptAt && (
          <div className="monthly-statistic__kept">
            <KeptNotice
              message={CommonText.keptNotice(keptAt, updating)}
              updating={updating}
              retryLabel={CommonText.tryAgain}
              onRetry={c.refresh}
            />
          </div>
        )}
      </div>
    );
  }
}
