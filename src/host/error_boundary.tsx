import { Component, type ErrorInfo, type ReactNode } from "react";
import { RenderErrors } from "./render_errors";
import { StartScreen } from "./start_screen";

interface State {
  readonly failed: boolean;
}

/**
 * Catches errors raised while rendering the views below it and hands them to
 * `RenderErrors`. What failed cannot be drawn, so the app says so and offers
 * to start again rather than leaving a blank page.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    RenderErrors.onError(error, info.componentStack ?? null);
  }

  override render(): ReactNode {
    return this.state.failed ? <StartScreen failure="stopped" /> : this.props.children;
  }
}
