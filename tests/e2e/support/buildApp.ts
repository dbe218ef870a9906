import { build, preview, type PreviewServer } from 'vite';

export interface BuiltApp {
  url: string;
  close(): Promise<void>;
}

/** Builds the app against a service and serves it on loopback. */
export async function buildAndServe(options: {
  serviceUrl: string;
  publicKey: string;
  outDir: string;
  /** where the pay stand-in posts the payment notice */
  payNoticeUrl?: string;
  port?: number;
  /** a release build: no test driver and no payment notice, whatever this process inherited */
  release?: boolean;
}): Promise<BuiltApp> {
  process.env.SELVO_SERVICE_URL = options.serviceUrl;
  process.env.SELVO_RSA_PUBLIC_KEY = options.publicKey;
  if (options.release) {
    delete process.env.SELVO_PAY_NOTICE_URL;
    delete process.env.SELVO_TEST_DRIVER;
  } else {
    if (options.payNoticeUrl) process.env.SELVO_PAY_NOTICE_URL = options.payNoticeUrl;
    // tests drive the phone-service stand-ins through window.__selvoServices
    process.env.SELVO_TEST_DRIVER = '1';
  }
  // the test runner's NODE_ENV ("test") would give a development build of Vue
  const nodeEnv = process.env.NODE_ENV;
  if (options.release) process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', build: { outDir: options.outDir, emptyOutDir: true } });
  } finally {
    if (options.release) process.env.NODE_ENV = nodeEnv;
  }
  const server: PreviewServer = await preview({
    logLevel: 'warn',
    build: { outDir: options.outDir },
    preview: { host: '127.0.0.1', port: options.port ?? 0, strictPort: false },
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.httpServer.close(() => resolve());
      }),
  };
}
