/** Development builds only: the developer-menu opener and the `?route=` deep link. */
export const devToolsEnabled = import.meta.env.VITE_DEV_TOOLS === "true";
