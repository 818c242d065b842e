// The argument specs moved to the state layer, where the features' own route rows reach them.
export * from '../../state/route-args';
