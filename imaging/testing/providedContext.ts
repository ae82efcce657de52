// Values the browser tests' global setup provides (imaging/node/browserTestSetup.ts).

declare module "vitest" {
  export interface ProvidedContext {
    /** The document service's address with a trailing slash. */
    imagingDocService: string;
    /** Addresses of the test documents by file name. */
    imagingFiles: Record<string, string>;
  }
}

export {};
