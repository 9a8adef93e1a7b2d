// The web build names the script of this feature after this file.
export * from '../../account/screens';
