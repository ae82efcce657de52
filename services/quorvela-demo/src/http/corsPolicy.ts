// Which page origins may call the service from a browser: the viewer page's origin and any extra
// configured ones. A page opened from a device's asset folder sends the origin "null"; as every
// local file shares that origin, it is allowed only when a setting says so.
import cors from "@fastify/cors";
import type { FastifyInstance } from "fastify";

export interface CorsSettings {
  origins: string[];
  allowNullOrigin: boolean;
}

/** "http://host:port" of an address, or undefined when it is no http(s) address. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export async function installCors(app: FastifyInstance, settings: CorsSettings): Promise<void> {
  const allowed = new Set(settings.origins.map((origin) => originOf(origin) ?? origin));
  await app.register(cors, {
    origin: (origin, callback) => {
      if (origin === undefined) return callback(null, false);
      if (origin === "null") return callback(null, settings.allowNullOrigin);
      callback(null, allowed.has(origin));
    },
    methods: ["GET", "HEAD", "POST"],
    allowedHeaders: ["Content-Type"],
    maxAge: 600,
    strictPreflight: true,
  });
}
