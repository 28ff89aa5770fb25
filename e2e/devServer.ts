/** The development server's port: beside the build's, so copies of the suite run side by side. */
export function devServerPort(): number {
  return Number(process.env.E2E_PORT ?? 4174) + 100;
}
