// The screen kit: controls and the loading, empty and error states every screen shows.
export { Button, buttonLook } from './Button';
export type { ButtonProps, ButtonVariant, IconName } from './Button';
export { IconButton } from './IconButton';
export type { IconButtonProps } from './IconButton';
export { TextField, counterText } from './TextField';
export type { TextFieldProps } from './TextField';
export { LoadingState } from './LoadingState';
export type { LoadingStateProps } from './LoadingState';
export { EmptyState } from './EmptyState';
export type { EmptyStateProps } from './EmptyState';
export { ErrorState, RETRY_LABEL } from './ErrorState';
export type { ErrorStateProps } from './ErrorState';
export { QueryErrorState } from './QueryErrorState';
export type { QueryErrorStateProps, RetryableQuery } from './QueryErrorState';
export { NextPageFooter } from './NextPageFooter';
export type { NextPageFooterProps, NextPageQuery } from './NextPageFooter';
export type { PressHandler } from './usePressGuard';
export { usePullRefresh, MIN_REFRESH_MS } from './usePullRefresh';
