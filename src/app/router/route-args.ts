// The argument specs moved to the state layer, so that a feature can hold its own route rows.
export * from '../../state/route-args';
