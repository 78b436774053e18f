export { anvilBinary, findFreePort, rpcCall, startAnvil } from './anvil.mjs';
export { demoDollarArtifact, deployDemoDollar } from './demoDollar.mjs';
export {
  DEFAULT_SEED_RUNS,
  deployQelToken,
  qelTokenAbi,
  qelTokenArtifact,
  qelTokenBytecode,
  seedQelToken,
} from './deploy.mjs';
export { signedMessageRecord } from './signedMessage.mjs';
export { QEL_VALUES, qelName, valueFromWord, valueWord } from './values.mjs';
