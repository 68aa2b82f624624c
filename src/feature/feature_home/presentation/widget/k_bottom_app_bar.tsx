import { IonRippleEffect } from "@ionic/react";
import { Component, type KeyboardEvent, type ReactNode } from "react";
import type { Color } from "@design/color";
import { InlinePicture, inlinePicture } from "@design/inline_picture";
import "./k_bottom_app_bar.css";

/** One tab button: its icon's asset path and its caption, shown as given. */
export interface KBottomAppBarItem {
  readonly icon: string;
  readonly label: string;
}

export interface KBottomAppBarProps {
  readonly items: readonly KBottomAppBarItem[];
  /** Height of each tab button. */
  readonly height: number;
  readonly unselectedColor: Color;
  readonly selectedColor: Color;
  /**
   * The caption's colour when selected, where `selectedColor` is too light
   * for text on white; the icon keeps `selectedColor`.
   */
  readonly selectedLabelColor?: Color;
  readonly onTap: (index: number) => void;
  /** Prefix of the tab buttons' ids, for the panels they control. */
  readonly idPrefix: string;
}

export interface KBottomAppBarState {
  /** The highlighted tab; kept apart from whatever the owner selects. */
  readonly currentIndex: number;
}

/** The white bottom bar: one equal-width tab button per item, in a row. */
export class KBottomAppBar extends Component<KBottomAppBarProps, KBottomAppBarState> {
  override state: KBottomAppBarState = { currentIndex: 0 };

  static tabId(idPrefix: string, index: number): string {
    return `${idPrefix}-tab-${index}`;
  }

  static panelId(idPrefix: string, index: number): string {
    return `${idPrefix}-panel-${index}`;
  }

  _updateIndex(index: number): void {
    this.props.onTap(index);
    this.setState({ currentIndex: index });
  }

  // Arrow keys move between the tabs, as in any tab list.
  #onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    const count = this.props.items.length;
    const next = (this.state.currentIndex + step + count) % count;
    event.preventDefault();
    this._updateIndex(next);
    document.getElementById(KBottomAppBar.tabId(this.props.idPrefix, next))?.focus();
  };

  _buildTabItem(item: KBottomAppBarItem, index: number, onPressed: (i: number) => void): ReactNode {
    const { height, selectedColor, unselectedColor, selectedLabelColor, idPrefix } = this.props;
    const selected = index === this.state.currentIndex;
    const color = selected ? selectedColor : unselectedColor;
    const labelColor = selected ? (selectedLabelColor ?? selectedColor) : unselectedColor;
    // Drawn in the page where it can be; any other picture as a mask of its file.
    const picture = inlinePicture(item.icon);
    return (
      <button
        key={index}
        type="button"
        role="tab"
        id={KBottomAppBar.tabId(idPrefix, index)}
        aria-selected={selected}
        aria-controls={KBottomAppBar.panelId(idPrefix, index)}
        tabIndex={selected ? 0 : -1}
        className="k-bottom-app-bar__tab ion-activatable"
        style={{ height }}
        onClick={() => {
          onPressed(index);
        }}
      >
        <IonRippleEffect />
        {picture ? (
          <InlinePicture
            className="k-bottom-app-bar__icon"
            picture={picture}
            size={24}
            label=""
            tint={color.css}
          />
        ) : (
          <span
            className="k-bottom-app-bar__icon"
            aria-hidden="true"
            style={{
              backgroundColor: color.css,
              maskImage: `url("${item.icon}")`,
              WebkitMaskImage: `url("${item.icon}")`,
            }}
          />
        )}
        <span
          className="k-bottom-app-bar__label"
          style={{ color: labelColor.css, fontWeight: selected ? 700 : 400 }}
        >
          {item.label}
        </span>
      </button>
    );
  }

  override render(): ReactNode {
    return (
      <div
        className="k-bottom-app-bar"
        role="tablist"
        data-v-snack-bar-anchor
        onKeyDown={this.#onKeyDown}
      >
        {this.props.items.map((item, index) =>
          this._buildTabItem(item, index, (i) => {
            this._updateIndex(i);
          }),
        )}
      </div>
    );
  }
}
