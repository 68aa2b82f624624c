import { AppPref } from "@core/datasource/app_pref";
import { MockedPosition, realText } from "@core/service/location/mocked_position";
import { Controller } from "@framework/state/controller";
import { LoadableState } from "@framework/state/loadable_state";
import type { MockLocationScreen } from "./mock_location_screen";
import { MockLocationState } from "./mock_location_state";

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A typed coordinate as a number, or undefined when the text is not a
 * decimal number. Blanks around it are allowed; "NaN", "Infinity" and
 * numbers too large for a double are not, since they cannot be stored.
 */
export function parseCoordinate(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

export const invalidCoordinateMessage = "latitude / longitude is not valid";

/** Edits the stored mock location; nothing else in the app reads it. */
export class MockLocationController extends LoadableState(
  Controller<MockLocationScreen, MockLocationState>,
) {
  readonly pref = AppPref.i;

  constructor() {
    super(new MockLocationState({ isEnabled: false, latitude: "0.0", longitude: "0.0" }));
  }

  async setup(): Promise<void> {
    const stored = await this.pref.mockedPosition.get();
    this.updateState(
      new MockLocationState({
        isEnabled: stored.isEnabled,
        latitude: realText(stored.latitude),
        longitude: realText(stored.longitude),
      }),
    );
  }

  setEnabled(value: boolean): void {
    this.updateState(this.state.copyWith({ isEnabled: value }));
  }

  onLatitudeChange(text: string): void {
    this.updateState(this.state.copyWith({ latitude: text }));
  }

  onLongitudeChange(text: string): void {
    this.updateState(this.state.copyWith({ longitude: text }));
  }

  async save(): Promise<void> {
    const { isEnabled } = this.state;
    // A disabled mock sits at 0.0, 0.0 whatever the fields say.
    const latitude = isEnabled ? parseCoordinate(this.state.latitude) : 0;
    const longitude = isEnabled ? parseCoordinate(this.state.longitude) : 0;
    if (latitude === undefined || longitude === undefined) {
      this.showSnackbar(invalidCoordinateMessage);
      return;
    }
    const position = new MockedPosition({ isEnabled, latitude, longitude });
    if (position.equals(await this.pref.mockedPosition.get())) return;
    await this.pref.mockedPosition.set(position, this.pref.session);
    this.showSnackbar(`Mock Location Updated: ${isEnabled}`);
  }

  showSnackbar(text: string): void {
    this.context.showSnackBar(text);
  }
}
