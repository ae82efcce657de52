// Turns an Office file into PDF with LibreOffice. Each conversion runs in a user profile of its
// own (LibreOffice refuses to run twice on one profile, and a shared profile would carry state
// from one customer's file to the next), in its own process group so that a time-out ends
// LibreOffice's helper processes too, and without a shell (the file never reaches a command line
// except as a fixed name in a private folder).
import { spawn } from "node:child_process";
import { constants } from "node:fs";
import { access, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { delimiter, isAbsolute, join } from "node:path";
import { pathToFileURL } from "node:url";
import { ServiceError } from "../errors.ts";

export interface ConversionOptions {
  soffice: string;
  timeoutMs: number;
}

async function isExecutable(path: string): Promise<boolean> {
  try {
    await access(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The program's full path, or null when it is not installed. */
export async function findProgram(program: string): Promise<string | null> {
  if (isAbsolute(program) || program.includes("/")) return (await isExecutable(program)) ? program : null;
  for (const folder of (process.env.PATH ?? "").split(delimiter).filter(Boolean)) {
    const candidate = join(folder, program);
    if (await isExecutable(candidate)) return candidate;
  }
  return null;
}

function runSoffice(
  program: string,
  args: string[],
  timeoutMs: number,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { detached: true, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-2000);
    };
    child.stdout.on("data", keep);
    child.stderr.on("data", keep);
    const timer = setTimeout(() => {
      try {
        if (child.pid) process.kill(-child.pid, "SIGKILL");
      } catch {
        child.kill("SIGKILL");
      }
      reject(
        new ServiceError(
          "conversion_timeout",
          `Converting the Office file took longer than ${timeoutMs} ms.`,
        ),
      );
    }, timeoutMs);
    child.on("error", (error) => {
      clearTimeout(timer);
      reject(new ServiceError("conversion_failed", `LibreOffice could not be started: ${error.message}.`));
    });
    child.on("close", (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

export async function convertOfficeToPdf(
  bytes: Uint8Array,
  extension: string,
  options: ConversionOptions,
): Promise<Uint8Array> {
  const program = await findProgram(options.soffice);
  if (!program) {
    throw new ServiceError(
      "converter_missing",
      `Office files cannot be shown: LibreOffice ("${options.soffice}") is not installed on the document service's machine.`,
    );
  }
  const folder = await mkdtemp(join(tmpdir(), "docservice-convert-"));
  try {
    const input = join(folder, `document.${extension}`);
    const outDir = join(folder, "out");
    await writeFile(input, bytes);
    const args = [
      "--headless",
      "--norestore",
      "--nologo",
      "--nolockcheck",
      "--nodefault",
      `-env:UserInstallation=${pathToFileURL(join(folder, "profile")).href}`,
      "--convert-to",
      "pdf",
      "--outdir",
      outDir,
      input,
    ];
    const { code, output } = await runSoffice(program, args, options.timeoutMs);
    try {
      const pdf = await readFile(join(outDir, "document.pdf"));
      if (pdf.length > 0) return new Uint8Array(pdf.buffer, pdf.byteOffset, pdf.length);
    } catch {
      // no output: reported below
    }
    const detail = output.trim().split("\n").pop() ?? "";
    throw new ServiceError(
      "conversion_failed",
      `LibreOffice could not convert the file to PDF (exit code ${code}${detail ? `: ${detail}` : ""}).`,
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
