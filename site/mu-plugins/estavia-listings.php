<?php
/**
 * Plugin Name: Estavia listings
 * Description: The real-estate listing model the Estavia app reads over the public REST API:
 *              the "properties" post type, its taxonomies, listing figures as post meta,
 *              state/city term meta, term lists on each record, price ordering and a country filter.
 *
 * Loaded as a must-use plugin by the local demo site (site/run links it into wp-content/mu-plugins).
 */

defined( 'ABSPATH' ) || exit;

const ESTAVIA_POST_TYPE   = 'properties';
const ESTAVIA_PRICE_KEY   = 'real_estate_property_price_short';
const ESTAVIA_COUNTRY_KEY = 'real_estate_property_country';

/**
 * Listing figures stored as post meta. Everything is registered as text with an empty default:
 * WordPress would answer an unset number meta with 0, which a client reads as "a price of 0"
 * or "0 bedrooms". Stored numbers arrive as their digits.
 */
function estavia_property_meta_keys() {
	return array(
		'real_estate_property_address'       => 'Street address',
		'real_estate_property_country'       => 'Country code (ISO 3166-1 alpha-2), e.g. US, JO, TR',
		'real_estate_property_views_count'   => 'How often the listing was viewed',
		'real_estate_property_garage'        => 'Number of garages',
		'real_estate_property_bedrooms'      => 'Number of bedrooms',
		'real_estate_property_bathrooms'     => 'Number of bathrooms',
		'real_estate_property_rooms'         => 'Number of rooms',
		'real_estate_property_size'          => 'Floor area',
		'real_estate_property_land'          => 'Land area',
		'real_estate_property_year'          => 'Year built',
		'real_estate_property_identity'      => 'Listing reference, e.g. EST-1001',
		'real_estate_property_price_short'   => 'Price as a plain decimal number',
		'real_estate_property_price_prefix'  => 'Text shown before the price, e.g. "From"',
		'real_estate_property_price_postfix' => 'Text shown after the price, e.g. "/month"',
		'real_estate_property_price_on_call' => 'Non-empty when the price is given on request only',
		'real_estate_property_images'        => 'Gallery: attachment ids joined by "|"',
	);
}

/** Taxonomy name => [REST base, singular label, plural label, hierarchical]. */
function estavia_taxonomies() {
	return array(
		'property_type'    => array( 'property-type', 'Type', 'Types', true ),
		'property_status'  => array( 'property-status', 'Status', 'Statuses', true ),
		'property_state'   => array( 'property-state', 'State', 'States', true ),
		'property_city'    => array( 'property-city', 'City', 'Cities', true ),
		'property_feature' => array( 'property-features', 'Feature', 'Features', false ),
		'property_label'   => array( 'property-labels', 'Label', 'Labels', false ),
	);
}

/** Term lists added to each property record: REST field => taxonomy. */
function estavia_record_term_fields() {
	return array(
		'property_type'     => 'property_type',
		'property_status'   => 'property_status',
		'property_labels'   => 'property_label',
		'property_features' => 'property_feature',
	);
}

add_action( 'init', 'estavia_register_model', 5 );

function estavia_register_model() {
	register_post_type(
		ESTAVIA_POST_TYPE,
		array(
			'labels'        => array(
				'name'          => 'Properties',
				'singular_name' => 'Property',
				'add_new_item'  => 'Add New Property',
				'edit_item'     => 'Edit Property',
				'all_items'     => 'All Properties',
			),
			'public'        => true,
			'has_archive'   => 'properties',
			'rewrite'       => array( 'slug' => 'properties', 'with_front' => false ),
			'menu_icon'     => 'dashicons-building',
			'supports'      => array( 'title', 'editor', 'thumbnail', 'custom-fields', 'excerpt', 'author' ),
			'show_in_rest'  => true,
			'rest_base'     => 'properties',
			'menu_position' => 5,
		)
	);

	foreach ( estavia_taxonomies() as $taxonomy => list( $rest_base, $singular, $plural, $hierarchical ) ) {
		register_taxonomy(
			$taxonomy,
			ESTAVIA_POST_TYPE,
			array(
				'labels'            => array(
					'name'          => 'Property ' . $plural,
					'singular_name' => 'Property ' . $singular,
				),
				'public'            => true,
				'hierarchical'      => $hierarchical,
				'show_admin_column' => true,
				'show_in_rest'      => true,
				'rest_base'         => $rest_base,
				'rewrite'           => array( 'slug' => $rest_base ),
			)
		);
	}

	foreach ( estavia_property_meta_keys() as $key => $description ) {
		register_post_meta(
			ESTAVIA_POST_TYPE,
			$key,
			array(
				'type'         => 'string',
				'description'  => $description,
				'single'       => true,
				'default'      => '',
				'show_in_rest' => true,
			)
		);
	}

	register_term_meta(
		'property_state',
		'property_state_country',
		array(
			'type'         => 'string',
			'description'  => 'Country code of the state, e.g. US',
			'single'       => true,
			'default'      => '',
			'show_in_rest' => true,
		)
	);
	register_term_meta(
		'property_city',
		'property_city_state',
		array(
			'type'         => 'integer',
			'description'  => 'Term id of the state the city lies in',
			'single'       => true,
			'default'      => 0,
			'show_in_rest' => true,
		)
	);
}

add_action( 'rest_api_init', 'estavia_register_rest_fields' );

function estavia_register_rest_fields() {
	foreach ( estavia_record_term_fields() as $field => $taxonomy ) {
		register_rest_field(
			ESTAVIA_POST_TYPE,
			$field,
			array(
				'get_callback' => function ( $record ) use ( $taxonomy ) {
					return estavia_terms_of( (int) $record['id'], $taxonomy );
				},
				'schema'       => array(
					'description' => 'Terms of ' . $taxonomy . ' on this property',
					'type'        => 'array',
					'context'     => array( 'view', 'edit', 'embed' ),
					'readonly'    => true,
					'items'       => array(
						'type'       => 'object',
						'properties' => array(
							'id'   => array( 'type' => 'integer' ),
							'name' => array( 'type' => 'string' ),
							'slug' => array( 'type' => 'string' ),
						),
					),
				),
			)
		);
	}
}

/** The terms of one taxonomy on a post, as plain records. Always a list, empty when none. */
function estavia_terms_of( $post_id, $taxonomy ) {
	$terms = get_the_terms( $post_id, $taxonomy );
	if ( ! is_array( $terms ) ) {
		return array();
	}
	return array_values(
		array_map(
			function ( $term ) {
				return array(
					'id'   => (int) $term->term_id,
					'name' => $term->name,
					'slug' => $term->slug,
				);
			},
			$terms
		)
	);
}

add_filter( 'rest_' . ESTAVIA_POST_TYPE . '_collection_params', 'estavia_collection_params' );

function estavia_collection_params( $params ) {
	if ( isset( $params['orderby']['enum'] ) && ! in_array( ESTAVIA_PRICE_KEY, $params['orderby']['enum'], true ) ) {
		$params['orderby']['enum'][] = ESTAVIA_PRICE_KEY;
	}
	$params['property-country'] = array(
		'description' => 'Limit the result to properties in this country (exact country code, e.g. US).',
		'type'        => 'string',
	);
	return $params;
}

add_filter( 'rest_' . ESTAVIA_POST_TYPE . '_query', 'estavia_collection_query', 10, 2 );

function estavia_collection_query( $args, $request ) {
	$country = $request['property-country'];
	if ( is_string( $country ) && '' !== $country ) {
		$meta_query = isset( $args['meta_query'] ) && is_array( $args['meta_query'] ) ? $args['meta_query'] : array();
		$meta_query[] = array(
			'key'     => ESTAVIA_COUNTRY_KEY,
			'value'   => $country,
			'compare' => '=',
		);
		$args['meta_query'] = $meta_query;
	}

	if ( ESTAVIA_PRICE_KEY === $request['orderby'] ) {
		// The ordering itself is written in estavia_price_order_clauses(); WP_Query only
		// needs to know it is wanted.
		$args['estavia_price_order'] = 'asc' === strtolower( (string) $request['order'] ) ? 'ASC' : 'DESC';
		$args['orderby']             = 'date';
	}
	return $args;
}

add_filter( 'posts_clauses', 'estavia_price_order_clauses', 10, 2 );

/**
 * Numeric price ordering. Listings without a price (price on call, incomplete records) are
 * kept in the result and placed after all priced ones in either direction; ties fall back to
 * the newest first so that pages are stable.
 */
function estavia_price_order_clauses( $clauses, $query ) {
	$direction = $query->get( 'estavia_price_order' );
	if ( 'ASC' !== $direction && 'DESC' !== $direction ) {
		return $clauses;
	}
	global $wpdb;
	$clauses['join']   .= $wpdb->prepare(
		" LEFT JOIN {$wpdb->postmeta} AS estavia_price ON (estavia_price.post_id = {$wpdb->posts}.ID AND estavia_price.meta_key = %s)",
		ESTAVIA_PRICE_KEY
	);
	$clauses['orderby'] = "(estavia_price.meta_value IS NULL OR estavia_price.meta_value = '') ASC, "
		. "CAST(estavia_price.meta_value AS DECIMAL(20,2)) {$direction}, "
		. "{$wpdb->posts}.post_date DESC, {$wpdb->posts}.ID DESC";
	return $clauses;
}

/*
 * The site vouches for the phone app, so that the phones open the listings' links in it
 * (Android App Links, iOS Universal Links): /.well-known/assetlinks.json names the Android
 * app and its signing certificates, /.well-known/apple-app-site-association the iOS app and
 * the listing paths. Each is served only when the operator has set its options (see
 * estavia_well_known_options()); otherwise, or with a value that is not well formed, the
 * address is not found. Both addresses are at the root of the host, so the site must be too.
 */

/** The options the operator sets, by name, with what each holds. */
function estavia_well_known_options() {
	return array(
		'estavia_android_package'       => 'Android application id, e.g. com.estavia.app',
		'estavia_android_cert_sha256'   => 'SHA-256 fingerprints of the Android signing certificates (AA:BB:...), separated by spaces, commas or new lines',
		'estavia_apple_team_id'         => 'Apple developer team id, ten letters or digits',
		'estavia_apple_bundle_id'       => 'iOS bundle id, e.g. com.estavia.app',
	);
}

/** An option's value as a trimmed text; anything else is empty. */
function estavia_option_text( $name ) {
	$value = get_option( $name, '' );
	return is_string( $value ) ? trim( $value ) : '';
}

/** A reverse-domain application id (Android package, iOS bundle id), or ''. */
function estavia_app_id( $value ) {
	return 1 === preg_match( '/^[A-Za-z][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)+$/', $value ) && strlen( $value ) <= 255 ? $value : '';
}

/** The listings' path on the site, as the post type's permalinks have it ("/properties/"). */
function estavia_listing_path() {
	$type = get_post_type_object( ESTAVIA_POST_TYPE );
	$slug = $type && is_array( $type->rewrite ) && ! empty( $type->rewrite['slug'] ) ? $type->rewrite['slug'] : ESTAVIA_POST_TYPE;
	return '/' . trim( $slug, '/' ) . '/';
}

/**
 * The document served at /.well-known/<name>, or null when the operator has not set (or
 * mistyped) what it needs.
 */
function estavia_well_known_document( $name ) {
	if ( 'assetlinks.json' === $name ) {
		$package      = estavia_app_id( estavia_option_text( 'estavia_android_package' ) );
		$fingerprints = array_values(
			array_unique(
				array_map(
					'strtoupper',
					array_filter(
						preg_split( '/[\s,]+/', estavia_option_text( 'estavia_android_cert_sha256' ), -1, PREG_SPLIT_NO_EMPTY ),
						function ( $fingerprint ) {
							return 1 === preg_match( '/^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}$/', $fingerprint );
						}
					)
				)
			)
		);
		if ( '' === $package || ! $fingerprints ) {
			return null;
		}
		return array(
			array(
				'relation' => array( 'delegate_permission/common.handle_all_urls' ),
				'target'   => array(
					'namespace'                => 'android_app',
					'package_name'             => $package,
					'sha256_cert_fingerprints' => $fingerprints,
				),
			),
		);
	}
	if ( 'apple-app-site-association' === $name ) {
		$team   = strtoupper( estavia_option_text( 'estavia_apple_team_id' ) );
		$bundle = estavia_app_id( estavia_option_text( 'estavia_apple_bundle_id' ) );
		if ( 1 !== preg_match( '/^[A-Z0-9]{10}$/', $team ) || '' === $bundle ) {
			return null;
		}
		return array(
			'applinks' => array(
				'details' => array(
					array(
						'appIDs'     => array( $team . '.' . $bundle ),
						'components' => array(
							array(
								'/'       => estavia_listing_path() . '*',
								'comment' => 'A listing\'s page',
							),
						),
					),
				),
			),
		);
	}
	return null;
}

// Before WordPress reads the address as a query: it would otherwise answer with its 404
// page, or redirect to a guessed permalink.
add_filter( 'do_parse_request', 'estavia_serve_well_known', 1 );

function estavia_serve_well_known( $parse ) {
	$path = (string) parse_url( isset( $_SERVER['REQUEST_URI'] ) ? $_SERVER['REQUEST_URI'] : '', PHP_URL_PATH );
	if ( 1 !== preg_match( '#^/\.well-known/(assetlinks\.json|apple-app-site-association)$#', $path, $match ) ) {
		return $parse;
	}
	$document = estavia_well_known_document( $match[1] );
	if ( null === $document ) {
		status_header( 404 );
		nocache_headers();
		header( 'Content-Type: text/plain; charset=utf-8' );
		exit;
	}
	status_header( 200 );
	header( 'Content-Type: application/json' );
	// The phones read these when the app is installed or updated; an hour lets a change through soon.
	header( 'Cache-Control: public, max-age=3600' );
	if ( 'HEAD' !== $_SERVER['REQUEST_METHOD'] ) {
		echo wp_json_encode( $document, JSON_UNESCAPED_SLASHES );
	}
	exit;
}
