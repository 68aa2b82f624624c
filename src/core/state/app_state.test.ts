/*
 * Checks the value semantics of `AppState`: equality and hash by field, copies that share the
 * fields left alone, and a text form that hides the token. The last test covers the equality of
 * `Env`, on which that of the state relies.
 */
import axios from "axios";
import { describe, expect, it } from "vitest";
import { Env } from "../network/env";
import { Indonesia, Malaysia } from "../service/localization/country";
import { AppState } from "./app_state";

/**
 * One client for all the states made here: a new one per call would make any two of them unequal.
 */
const client = axios.create();
const anAppState = () =>
  new AppState({
    env: Env.prod,
    token: "eyJ.secret.token",
    country: Indonesia,
    httpClient: client,
  });

describe("AppState", () => {
  it("is equal field by field: environments by value, the client by identity", () => {
    expect(anAppState().equals(anAppState())).toBe(true);
    expect(anAppState().hashCode()).toBe(anAppState().hashCode());
    expect(anAppState().equals(anAppState().copyWith({ httpClient: axios.create() }))).toBe(false);
    expect(anAppState().equals(anAppState().copyWith({ country: Malaysia }))).toBe(false);
  });

  it("copyWith of the token keeps the very same environment, country and client", () => {
    const state = anAppState();
    const signedIn = state.copyWith({ token: "other" });
    expect(signedIn.token).toBe("other");
    expect(signedIn.env).toBe(state.env);
    expect(signedIn.country).toBe(state.country);
    expect(signedIn.httpClient).toBe(client);
  });

  it("never shows the token, nor the client's code, in its text form", () => {
    const text = String(anAppState());
    // The token "eyJ.secret.token" has 16 characters, and its length is all the text may reveal.
    expect(text).toMatch(
      /^AppState\(env: Env\(name: Prod, baseUrl: .+\), token: <redacted, 16 chars>, country: .+, httpClient: HttpClient\)$/,
    );
    expect(text).not.toContain("secret");
  });
});

describe("Env", () => {
  it("a custom environment typed with the production name and URL counts as Prod", () => {
    // A separately built instance must equal the constant, so code should compare environments
    // with `equals`, not `===`.
    expect(new Env({ name: "Prod", baseUrl: Env.prod.baseUrl }).equals(Env.prod)).toBe(true);
    expect(Env.staging.equals(Env.prod)).toBe(false);
  });
});
