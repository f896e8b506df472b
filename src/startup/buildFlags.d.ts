interface ImportMetaEnv {
  /**
   * True in the builds the end-to-end tests and benchmarks make (`npm run build -- --test-build`):
   * their probes read the running app's runtime. An app as shipped does not show it.
   */
  readonly TEST_BUILD: boolean;
}
