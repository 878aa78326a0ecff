// The provider's error codes the contribution failure names, read from the
// last record to the first; a code counts as a number or as its text.

const TEXTS: Record<string, string> = {
  '11014': ' Telefone/Celular inválidos ',
  '61011': ' CPF inválido ',
  '53046': ' CPF inválido ',
};

export function providerCodesText(error: unknown): string {
  const records = Array.isArray(error) ? [...(error as unknown[])].reverse() : [error];
  return records
    .map((record) => {
      const code: unknown =
        typeof record === 'object' && record !== null ? (record as { code?: unknown }).code : undefined;
      return typeof code === 'number' || typeof code === 'string' ? (TEXTS[String(code)] ?? '') : '';
    })
    .join('');
}
