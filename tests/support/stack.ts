// Ports of the demo stack that the end-to-end tests start (apart from the demo's own defaults, so
// a running demo does not get in the way).
export const e2ePorts = {
  web: Number(process.env.E2E_WEB_PORT ?? 18712),
  quorvela: Number(process.env.E2E_QUORVELA_PORT ?? 18710),
  docservice: Number(process.env.E2E_DOCSERVICE_PORT ?? 18711),
};

export const quorvelaBase = `http://127.0.0.1:${e2ePorts.quorvela}/`;
export const docserviceBase = `http://127.0.0.1:${e2ePorts.docservice}/`;
