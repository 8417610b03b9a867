// @ts-check
import eslint from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import { layoutRules } from './eslint.layout.mjs';

/** Imports that no file makes, whatever its folder. */
const RESTRICTED_PATHS = [
  {
    name: '@angular/material/dialog',
    importNames: ['MatDialog'],
    message: 'Open dialogs through MDesign.',
  },
];

export default defineConfig(
  { ignores: ['dist/', '.angular/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // Component and directive names follow the app's own names (`vn-price`, `CartCtrl`).
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-class-suffix': 'off',
      // Screens and widgets read shared records changed in place, so they use the eager strategy.
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
      // Typed throughout: a value of unknown shape is `unknown`, narrowed where it is read.
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': ['error', { paths: RESTRICTED_PATHS }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // The layout: what each folder of the app may import (docs/architecture.md). The dialog
  // service's view layer is the one place that opens Material dialogs.
  ...layoutRules({
    paths: RESTRICTED_PATHS,
    unrestrictedPathFiles: ['src/app/dialogs/mat-dialog-view.ts'],
  }),
  {
    // Specs set up their subjects with whatever they need.
    files: ['**/*.spec.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    // Playwright fixtures without dependencies are declared with an empty pattern.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
);
