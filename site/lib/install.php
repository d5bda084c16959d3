<?php
/**
 * Installs WordPress into the (empty) database: the site, its admin user and the settings the
 * demo relies on. There is no wp-cli package in Debian, so this calls wp_install() directly.
 */

define( 'WP_INSTALLING', true );
require __DIR__ . '/cli-bootstrap.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';

if ( ! is_blog_installed() ) {
	$result = wp_install( 'Estavia Homes', 'admin', 'admin@estavia.test', true, '', 'estavia-admin', 'en_US' );
	if ( is_wp_error( $result ) ) {
		fwrite( STDERR, 'wp_install failed: ' . $result->get_error_message() . "\n" );
		exit( 1 );
	}
}

$settings = array(
	'blogdescription'      => 'Homes, offices and land in the US, Jordan and Turkey',
	'permalink_structure'  => '/%postname%/',
	'timezone_string'      => 'UTC',
	'gmt_offset'           => 0,
	'date_format'          => 'F j, Y',
	'posts_per_page'       => 10,
	'thumbnail_size_w'     => 400,
	'thumbnail_size_h'     => 300,
	'thumbnail_crop'       => 1,
	'medium_size_w'        => 300,
	'medium_size_h'        => 300,
	'uploads_use_yearmonth_folders' => 1,
	'default_comment_status' => 'closed',
	'default_ping_status'  => 'closed',
	'blog_public'          => 0,
	// Test values for the app association files (estavia-listings.php): an operator sets the
	// real app's ids and its signing certificates' fingerprints.
	'estavia_android_package'     => 'com.estavia.app',
	'estavia_android_cert_sha256' => '62:B6:19:26:DD:AE:4F:19:4A:40:2E:6C:D2:C9:5F:4E:13:B2:4A:BC:BB:51:E0:1D:1A:A7:64:DC:B6:63:38:96',
	'estavia_apple_team_id'       => 'ESTAVIA000',
	'estavia_apple_bundle_id'     => 'com.estavia.app',
);
foreach ( $settings as $name => $value ) {
	update_option( $name, $value );
}

if ( 'twentytwentythree' !== get_stylesheet() ) {
	switch_theme( 'twentytwentythree' );
}

echo "installed\n";
