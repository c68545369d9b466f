import { vi } from 'vitest';

// vi.waitFor gives up after 1 s by default: too little for a loaded machine running the whole suite.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 10_000, ...options },
  )) as typeof vi.waitFor;

// testing-library's findBy… and waitFor get the same room (sheets and dialogs take longer to come
// and go there), set as the library loads: only the tests that use it pay for loading it.
vi.mock('@testing-library/react', async (importOriginal) => {
  const library = await importOriginal<typeof import('@testing-library/react')>();
  library.configure({ asyncUtilTimeout: 10_000 });
  return library;
});

// antd-mobile's imperative toasts and dialogs bring the app's own React 19 renderer with them
// (platform/antdRender), so none is set here.
