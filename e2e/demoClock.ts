/** A Tuesday, 09:45 in Shanghai, with more than 750 trading days of demo history behind it. */
export const E2E_DEMO_NOW = '2027-01-05T01:45:00Z'
