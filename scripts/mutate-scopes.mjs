// The code the mutation run covers, one scope at a time, each with the type check that drops
// mutants which do not compile.
export const scopes = [
  {
    name: 'server/src/services',
    mutate: ['server/src/services/**/*.ts'],
    tsconfig: 'server/tsconfig.json',
  },
  {
    // The page shell, the sign-in, account and order routes with their body limits, the
    // payment notices, and the proxy trust, host check and health path in front of them all.
    name: 'server/src/routes',
    mutate: [
      'server/src/routes/shell*.ts',
      'server/src/routes/sms.ts',
      'server/src/routes/payments.ts',
      'server/src/routes/account.ts',
      'server/src/routes/orders.ts',
      'server/src/security.ts',
      'server/src/app.ts',
    ],
    tsconfig: 'server/tsconfig.json',
  },
  {
    name: 'client/src/store',
    mutate: ['client/src/store/**/*.ts', '!client/src/store/**/*.test.ts'],
    tsconfig: 'client/tsconfig.mutate.json',
  },
  {
    name: 'client/src/core',
    mutate: ['client/src/core/**/*.ts', '!client/src/core/**/*.test.ts'],
    tsconfig: 'client/tsconfig.mutate.json',
  },
]
