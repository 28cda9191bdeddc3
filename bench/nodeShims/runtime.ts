// The runtime's household name rules, without the hooks and native modules its import point also loads.
export * from '../../src/runtime/home/householdNames';
