export function exportWeb(options: { outputDir: string; hostedOrigin: string }): void;
