// The floor of the start-up benchmark: React alone drawing the elements of
// the app's login screen, with no setup, no framework, no styles and no
// pictures. No start of the app can be quicker than this page; its figure
// tells how much of the app's time is React's own start.
import { createRoot } from "react-dom/client";

function LoginElements() {
  return (
    <div className="v-stack">
      <div className="v-page">
        <div className="v-screen">
          <div className="auth-screen">
            <main className="auth-screen__column">
              <header className="auth-screen__title">
                <h1 className="auth-screen__logo">
                  <img alt="Kestrel Field Desk" width={154} height={40} />
                </h1>
                <p className="auth-screen__version">v1.0.0</p>
              </header>
              <img className="auth-screen__illustration" alt="" width={390} height={260} />
              <button
                type="button"
                className="auth-screen__login"
                // As the app's button, timed by its paint (Element Timing).
                {...{ elementtiming: "login-button" }}
              >
                Masuk sebagai Manajer Akun
              </button>
            </main>
          </div>
        </div>
      </div>
    </div>
  );
}

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");
createRoot(root).render(<LoginElements />);
