import { IonIcon } from "@ionic/react";
import { close, search } from "ionicons/icons";
import { memo } from "react";
import { AppBar, AppBarButton } from "@design/app_bar";
import { MerchantText } from "@feature/merchant/res/merchant_text";
import type { TextFieldController } from "./text_field_controller";
import "./search_app_bar.css";

export interface SearchAppBarProps {
  readonly title: string;
  readonly isSearching: boolean;
  /** The field's hint, also its accessible name. */
  readonly hint: string;
  readonly textField: TextFieldController;
  readonly onBack: () => void;
  readonly onSearchMode: (on: boolean) => void;
  /** Called with the field's whole text when the keyboard's search action is used. */
  readonly onSubmit: (text: string) => void;
}

/**
 * A list's app bar: back, the centred title and a search icon; in search
 * mode a close icon and the search field instead. Typing sends nothing; only
 * submitting the field searches. Drawn again only when its props change, so
 * pages arriving in the list below leave it alone.
 */
export const SearchAppBar = memo(function SearchAppBar(props: SearchAppBarProps) {
  const { title, isSearching, hint, textField, onBack, onSearchMode, onSubmit } = props;
  if (!isSearching) {
    return (
      <AppBar
        title={title}
        onBack={onBack}
        actions={
          <AppBarButton
            icon={search}
            label={MerchantText.search}
            onClick={() => {
              onSearchMode(true);
            }}
          />
        }
      />
    );
  }
  return (
    <AppBar
      onBack={onBack}
      leading={
        <AppBarButton
          icon={close}
          label={MerchantText.closeSearch}
          onClick={() => {
            onSearchMode(false);
          }}
        />
      }
    >
      <form
        role="search"
        className="search-app-bar__form"
        onSubmit={(event) => {
          event.preventDefault();
          // A field that keeps the focus keeps the phone's keyboard over the results.
          event.currentTarget.querySelector("input")?.blur();
          onSubmit(textField.text);
        }}
      >
        <IonIcon icon={search} className="search-app-bar__field-icon" aria-hidden="true" />
        <input
          className="search-app-bar__field"
          type="search"
          enterKeyHint="search"
          autoFocus
          aria-label={hint}
          placeholder={hint}
          defaultValue={textField.text}
          onInput={(event) => {
            textField.text = event.currentTarget.value;
          }}
        />
      </form>
    </AppBar>
  );
});
