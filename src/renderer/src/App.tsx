import { HashRouter } from "react-router-dom";
import Layout from "./layout/Layout";
import ErrorBoundary from "./helpers/errorBoundary/ErrorBoundary";
import { withNavigation } from "./helpers/errorBoundary/withNavigation";
import NavigateBack from "./helpers/goBack/NavigateBack";
import AppRoutes from "./routes";
import { ThemeRoot } from "./theme";

const ErrorBoundaryWithNavigation = withNavigation(ErrorBoundary);

/**
 * Outside in: the store (which draws the overlay, the notice and the network notice), the router
 * on the address fragment, the error screen, then the back arrow and the screens. The error
 * screen never covers what the store draws.
 */
export default function App() {
  return (
    <ThemeRoot>
      <Layout>
        <HashRouter>
          <ErrorBoundaryWithNavigation>
            <NavigateBack />
            <AppRoutes />
          </ErrorBoundaryWithNavigation>
        </HashRouter>
      </Layout>
    </ThemeRoot>
  );
}
