/*
 * Shows an error screen in place of its children when React catches a failure while drawing them.
 * React first asks for the new state, which turns the flag on, then reports the error for logging,
 * and the next drawing follows the flag. Errors thrown in event handlers or in asynchronous code
 * do not reach a React error boundary.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { redact } from "@shared/redact";
import "./errorBoundary.css";

interface ErrorBoundaryProps {
  children?: ReactNode;
  navigate: (to: string) => void;
}

interface ErrorBoundaryState {
  hasError: boolean;
}

/**
 * Replaces the back arrow and the screens when drawing them fails. The flag does not follow the
 * address: only its two buttons (or a reload) bring the screens back.
 */
export default class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasError: false };

  /**
   * React calls this while drawing, so it has to stay free of side effects; the logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(): ErrorBoundaryState {
    return { hasError: true };
  }

  /**
   * The error goes through redact before it reaches the console, and a missing component stack is
   * left out of the text.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(`A screen failed to draw: ${redact(error)}${info.componentStack ?? ""}`);
  }

  /**
   * Clearing the flag alone would draw the failed address again, so the navigation is asked for
   * first.
   */
  handleGoBack = () => {
    this.props.navigate("/dashboard?view=movies");
    this.setState({ hasError: false });
  };

  /**
   * Draws the children again at the same address. If the cause is still there, the boundary
   * catches the new failure and the error screen returns.
   */
  handleTryAgain = () => {
    this.setState({ hasError: false });
  };

  override render() {
    if (!this.state.hasError) return this.props.children;
    return (
      <div className="error-screen" role="alert">
        <h2 className="error-screen-heading">
          <span className="error-screen-oops">Oops</span>
          <span className="error-screen-line">,  Something went wrong!</span>
        </h2>
        <div className="error-screen-buttons">
          <button type="button" className="error-go-back" onClick={this.handleGoBack}>
            Go Back
          </button>
          <button type="button" className="error-try-again accent-fill" onClick={this.handleTryAgain}>
            Try again
          </button>
        </div>
      </div>
    );
  }
}

export { ErrorBoundary };
