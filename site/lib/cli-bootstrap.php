<?php
/**
 * Shared start of the command-line scripts (install, seed): makes the request look like one
 * to the site's own address, so that WordPress builds the same URLs as when it serves pages,
 * and loads WordPress from the unpacked folder given in ESTAVIA_WP_ROOT.
 */

if ( 'cli' !== PHP_SAPI ) {
	exit( 1 );
}

$estavia_wp_root  = getenv( 'ESTAVIA_WP_ROOT' );
$estavia_site_url = getenv( 'ESTAVIA_SITE_URL' );
if ( ! $estavia_wp_root || ! is_file( $estavia_wp_root . '/wp-load.php' ) || ! $estavia_site_url ) {
	fwrite( STDERR, "ESTAVIA_WP_ROOT and ESTAVIA_SITE_URL must point at the unpacked WordPress and its address\n" );
	exit( 1 );
}

$estavia_parts              = parse_url( $estavia_site_url );
$_SERVER['HTTP_HOST']       = $estavia_parts['host'] . ( isset( $estavia_parts['port'] ) ? ':' . $estavia_parts['port'] : '' );
$_SERVER['SERVER_NAME']     = $estavia_parts['host'];
$_SERVER['SERVER_PORT']     = isset( $estavia_parts['port'] ) ? (string) $estavia_parts['port'] : '80';
$_SERVER['REQUEST_URI']     = '/';
$_SERVER['REQUEST_METHOD']  = 'GET';
$_SERVER['SERVER_PROTOCOL'] = 'HTTP/1.1';
$_SERVER['REMOTE_ADDR']     = '127.0.0.1';
$_SERVER['SCRIPT_NAME']     = '/index.php';
$_SERVER['PHP_SELF']        = '/index.php';

require $estavia_wp_root . '/wp-load.php';
