export * from './vn-dialog-url-manager-provider';
export * from './vn-dialog-url-manager';
