/** Writes key.pem and cert.pem into `dir` and gives their paths. */
export function selfSignedCert(dir: string): { key: string; cert: string };
