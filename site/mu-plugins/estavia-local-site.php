<?php
/**
 * Plugin Name: Estavia local demo site
 * Description: Settings for the loopback-only demo site that site/run serves: it has no
 *              internet access and no mail transport.
 */

defined( 'ABSPATH' ) || exit;

// No mail transport here: drop messages (install notice, password resets) instead of
// calling a sendmail that does not exist.
add_filter( 'pre_wp_mail', '__return_false' );

// Do not make visitors' browsers reach for the emoji CDN.
remove_action( 'wp_head', 'print_emoji_detection_script', 7 );
remove_action( 'wp_print_styles', 'print_emoji_styles' );
remove_action( 'admin_print_scripts', 'print_emoji_detection_script' );
remove_action( 'admin_print_styles', 'print_emoji_styles' );
