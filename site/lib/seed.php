<?php
/**
 * Fills a freshly installed site with the demo catalogue: property taxonomies (types, statuses,
 * labels, features, states and cities wired to their country and state), 64 properties with
 * figures, HTML descriptions and galleries of generated JPEG photos.
 *
 * Everything is derived from a fixed random seed and inserted in a fixed order, so a fresh
 * database always gets the same ids, titles, prices and dates. A summary of notable records is
 * written to the file named by ESTAVIA_SEED_SUMMARY (JSON) when that is set.
 */

require __DIR__ . '/cli-bootstrap.php';
require_once ABSPATH . 'wp-admin/includes/image.php';
require_once ABSPATH . 'wp-admin/includes/file.php';
require_once ABSPATH . 'wp-admin/includes/media.php';

if ( ! function_exists( 'imagecreatetruecolor' ) ) {
	fwrite( STDERR, "PHP's GD extension (php-gd) is missing\n" );
	exit( 1 );
}
if ( ! post_type_exists( 'properties' ) ) {
	fwrite( STDERR, "the estavia-listings must-use plugin is not loaded\n" );
	exit( 1 );
}
if ( get_posts( array( 'post_type' => 'properties', 'post_status' => 'any', 'numberposts' => 1, 'fields' => 'ids' ) ) ) {
	fwrite( STDERR, "the site already holds properties; seed only a fresh install (site/run reset)\n" );
	exit( 1 );
}

/** Small deterministic generator (xorshift32), independent of PHP's own mt_rand state. */
final class Estavia_Rng {
	private $state;

	public function __construct( $seed ) {
		$this->state = ( $seed & 0xffffffff ) ?: 0x9e3779b9;
	}

	public function next() {
		$x           = $this->state;
		$x          ^= ( $x << 13 ) & 0xffffffff;
		$x          ^= $x >> 17;
		$x          ^= ( $x << 5 ) & 0xffffffff;
		$this->state = $x & 0xffffffff;
		return $this->state;
	}

	public function int( $min, $max ) {
		return $min + $this->next() % ( $max - $min + 1 );
	}

	public function chance( $p ) {
		return $this->next() / 4294967296 < $p;
	}

	public function pick( array $items ) {
		return $items[ $this->int( 0, count( $items ) - 1 ) ];
	}

	public function shuffle( array $items ) {
		$items = array_values( $items );
		for ( $i = count( $items ) - 1; $i > 0; $i-- ) {
			$j           = $this->int( 0, $i );
			$tmp         = $items[ $i ];
			$items[ $i ] = $items[ $j ];
			$items[ $j ] = $tmp;
		}
		return $items;
	}

	public function sample( array $items, $n ) {
		return array_slice( $this->shuffle( $items ), 0, $n );
	}

	/** A price rounded to $step. */
	public function amount( $min, $max, $step ) {
		return (int) ( round( $this->int( $min, $max ) / $step ) * $step );
	}
}

$started = microtime( true );
$rng     = new Estavia_Rng( 20240517 );

wp_set_current_user( 1 );
wp_defer_term_counting( true );
wp_suspend_cache_invalidation( false );

function estavia_fail( $what, $error ) {
	fwrite( STDERR, $what . ': ' . ( is_wp_error( $error ) ? $error->get_error_message() : var_export( $error, true ) ) . "\n" );
	exit( 1 );
}

function estavia_term( $name, $taxonomy, $args = array() ) {
	$result = wp_insert_term( $name, $taxonomy, $args );
	if ( is_wp_error( $result ) ) {
		estavia_fail( "term $name ($taxonomy)", $result );
	}
	return (int) $result['term_id'];
}

// ---------------------------------------------------------------------------------------------
// Taxonomies.

$type_names = array(
	'apartment' => 'Apartment',
	'villa'     => 'Villa',
	'townhouse' => 'Town House',
	'office'    => 'Office',
	'shop'      => 'Shop',
	'land'      => 'Land',
	'resort'    => 'Sea & Sun Resort',
);
$types = array();
foreach ( $type_names as $key => $name ) {
	$types[ $key ] = estavia_term( $name, 'property_type' );
}

$statuses = array(
	'sale' => estavia_term( 'For Sale', 'property_status' ),
	'rent' => estavia_term( 'For Rent', 'property_status' ),
);

$labels = array();
foreach ( array( 'Hot Offer', 'Featured', 'New Listing', 'Price Reduced' ) as $name ) {
	$labels[ $name ] = estavia_term( $name, 'property_label' );
}

$feature_names = array(
	'Air Conditioning', 'Swimming Pool', 'Garden', 'Gym', 'Parking', 'Balcony',
	'Central Heating', 'Elevator', '24/7 Security', 'Sea View', 'Fireplace', 'Laundry Room',
);
$features = array();
foreach ( $feature_names as $name ) {
	$features[ $name ] = estavia_term( $name, 'property_feature' );
}

// Country => state => cities. States carry their country code, cities the id of their state.
$geography = array(
	'US' => array(
		'California' => array( 'Los Angeles', 'San Diego', 'San Francisco' ),
		'Texas'      => array( 'Austin', 'Houston', 'Dallas' ),
		'Florida'    => array( 'Miami', 'Orlando' ),
	),
	'JO' => array(
		'Amman' => array( 'Amman', 'Wadi Al Seer', 'Sahab' ),
		'Irbid' => array( 'Irbid', 'Ramtha', 'Al Husn' ),
		'Aqaba' => array( 'Aqaba', 'Al Quwayrah' ),
	),
	'TR' => array(
		'Istanbul' => array( 'Beşiktaş', 'Kadıköy', 'Şişli' ),
		'Antalya'  => array( 'Alanya', 'Kemer', 'Kaş' ),
		'Izmir'    => array( 'Çeşme', 'Bornova' ),
	),
);
$country_names = array( 'US' => 'the United States', 'JO' => 'Jordan', 'TR' => 'Turkey' );

$places = array(); // one entry per city: country, state name/id, city name/id
$states_by_country = array();
foreach ( $geography as $country => $states_of_country ) {
	foreach ( $states_of_country as $state => $cities ) {
		$state_id = estavia_term( $state, 'property_state', array( 'slug' => sanitize_title( $state . '-' . $country ) ) );
		update_term_meta( $state_id, 'property_state_country', $country );
		$states_by_country[ $country ][] = array( 'id' => $state_id, 'name' => $state );
		foreach ( $cities as $city ) {
			$city_id = estavia_term( $city, 'property_city', array( 'slug' => sanitize_title( remove_accents( $city ) ) ) );
			update_term_meta( $city_id, 'property_city_state', $state_id );
			$places[] = compact( 'country', 'state', 'state_id', 'city', 'city_id' );
		}
	}
}

$streets = array(
	'US' => array( 'Ocean Avenue', 'Sunset Boulevard', 'Maple Street', 'Lakeview Drive', 'Congress Avenue', 'Palm Way', 'Elm Street', 'Harbor Road' ),
	'JO' => array( 'Rainbow Street', 'Mecca Street', 'Zahran Street', 'King Abdullah II Street', 'University Street', 'Al Madina Al Munawwara Street' ),
	'TR' => array( 'Barbaros Bulvarı', 'Bağdat Caddesi', 'Atatürk Caddesi', 'Liman Sokak', 'Cumhuriyet Caddesi', 'Kordon Boyu' ),
);

function estavia_address( Estavia_Rng $rng, array $streets, array $place ) {
	$street = $rng->pick( $streets[ $place['country'] ] );
	$number = $rng->int( 2, 980 );
	switch ( $place['country'] ) {
		case 'US':
			return "$number $street, {$place['city']}";
		case 'TR':
			return "$street No: " . $rng->int( 1, 140 ) . ", {$place['city']}";
		default:
			return "$street " . $rng->int( 1, 120 ) . ", {$place['city']}";
	}
}

// ---------------------------------------------------------------------------------------------
// The catalogue. Each entry: type key, status key, title. Titles take the city later where
// they hold "%s". Order here is insertion order, hence the order of ids and references.

$catalogue = array(
	array( 'villa', 'sale', 'Villa Azure - Pool & Garden' ),
	array( 'apartment', 'sale', 'Bright 2-Bedroom Apartment in %s' ),
	array( 'office', 'rent', 'Open-Plan Office Floor - City Centre' ),
	array( 'townhouse', 'sale', 'Corner Town House with Roof Terrace' ),
	array( 'resort', 'sale', 'Sea & Sun Beach Resort - 120 Rooms' ),
	array( 'apartment', 'rent', 'Furnished Studio near the Old Town' ),
	array( 'land', 'sale', 'Residential Plot with Building Permit' ),
	array( 'villa', 'rent', 'Hillside Villa with Panoramic Views' ),
	array( 'shop', 'rent', 'Retail Unit on a Busy High Street' ),
	array( 'apartment', 'sale', 'Penthouse - Terrace & Skyline Views' ),
	array( 'apartment', 'sale', 'Family Apartment close to Schools' ),
	array( 'office', 'sale', 'Office Suite & Meeting Rooms' ),
	array( 'townhouse', 'rent', 'Modern Town House in %s' ),
	array( 'villa', 'sale', 'Mediterranean Villa - Private Beach Access' ),
	array( 'land', 'sale', 'Agricultural Land with Olive Grove' ),
	array( 'apartment', 'rent', 'Two-Bedroom Flat with Balcony' ),
	array( 'resort', 'rent', 'Boutique Resort Suites by the Marina' ),
	array( 'shop', 'sale', 'Corner Shop - Ideal for a Café' ),
	array( 'apartment', 'sale', 'Garden Apartment in a Quiet Compound' ),
	array( 'villa', 'sale', 'Golf Course Villa with Three Terraces' ),
	array( 'office', 'rent', 'Serviced Office in %s' ),
	array( 'apartment', 'sale', 'Loft in a Converted Warehouse' ),
	array( 'townhouse', 'sale', 'Town House - Garage & Garden' ),
	array( 'land', 'sale', 'Commercial Land on the Main Road' ),
	array( 'apartment', 'rent', 'Sea-View Apartment, Fully Furnished' ),
	array( 'villa', 'rent', 'Villa with Heated Pool for Long Lets' ),
	array( 'apartment', 'sale', 'Investment Apartment with Tenant' ),
	array( 'shop', 'rent', 'Showroom with Large Windows' ),
	array( 'office', 'sale', 'Ground-Floor Office near the Courthouse' ),
	array( 'apartment', 'sale', 'Renovated Apartment in %s' ),
	array( 'resort', 'sale', 'Eco Resort & Spa in the Hills' ),
	array( 'townhouse', 'sale', 'Terraced Town House, Walk to the Park' ),
	array( 'apartment', 'rent', 'Student Apartment - Bills Included' ),
	array( 'villa', 'sale', 'Contemporary Villa with Smart Home' ),
	array( 'land', 'sale', 'Seafront Plot for a Boutique Hotel' ),
	array( 'apartment', 'sale', 'Duplex Apartment with Two Balconies' ),
	array( 'office', 'rent', 'Co-Working Floor - Desks & Private Rooms' ),
	array( 'apartment', 'sale', 'Starter Apartment in %s' ),
	array( 'villa', 'sale', 'Stone Villa in an Olive Grove' ),
	array( 'shop', 'sale', 'Pharmacy Premises with Licence' ),
	array( 'apartment', 'rent', 'Executive Apartment with Concierge' ),
	array( 'townhouse', 'rent', 'Town House near the International School' ),
	array( 'apartment', 'sale', 'Top-Floor Apartment - Lift & Parking' ),
	array( 'resort', 'rent', 'Beach Bungalows & Pool Bar' ),
	array( 'villa', 'sale', 'Lakeside Villa with Boat Dock' ),
	array( 'apartment', 'sale', 'Compact City Apartment' ),
	array( 'office', 'sale', 'Whole Office Building, Six Floors' ),
	array( 'land', 'sale', 'Hilltop Land with Valley Views' ),
	array( 'apartment', 'rent', 'Cosy One-Bedroom in %s' ),
	array( 'villa', 'rent', 'Holiday Villa - Sleeps 10' ),
	array( 'apartment', 'sale', 'New-Build Apartment, Ready to Move In' ),
	array( 'townhouse', 'sale', 'Victorian Town House, Restored' ),
	array( 'shop', 'rent', 'Kiosk in a Shopping Mall' ),
	array( 'apartment', 'sale', 'Apartment with Private Roof Garden' ),
	array( 'villa', 'sale', 'Clifftop Villa - Sunset & Sea Views' ),
	array( 'office', 'rent', 'Medical Office Suite' ),
	array( 'apartment', 'rent', 'Riverside Apartment with Gym Access' ),
	array( 'apartment', 'sale', 'Classic Apartment in a Historic Building' ),
	array( 'land', 'sale', 'Farm Land with Water Well' ),
	array( 'villa', 'sale', 'Gated-Community Villa in %s' ),
	array( 'apartment', 'sale', 'Ground-Floor Apartment with Patio' ),
	// Incomplete records, as real sites have them.
	array( 'none', 'none', 'Plot for Sale' ),
	array( 'apartment', 'sale', 'Apartment near the University' ),
	array( 'office', 'sale', 'Warehouse - Industrial Zone' ),
);
$count = count( $catalogue );

// Special records, by catalogue index.
$incomplete_no_meta   = $count - 3; // no figures, no terms, no images
$incomplete_no_images = $count - 2; // figures and terms, no images and no featured image
$incomplete_no_terms  = $count - 1; // figures and images, all term lists empty
$on_call              = array( 13, 19, 30, 46 ); // 46 keeps a stored price although on call
$on_call_with_price   = 46;
$gallery_no_featured  = array( 21, 50 ); // gallery, but no featured image set
$with_prefix          = array( 4, 16, 34, 43, 51 );

// Date rank 0 is the newest. Most are shuffled; a few are placed on purpose: the dash-and-
// ampersand villa is the newest, one on-call listing sits on the first page, one without a
// featured image on the first page, and the incomplete ones lie further back.
$ranks  = $rng->shuffle( range( 0, $count - 1 ) );
$placed = array( 0 => 0, 13 => 1, 21 => 4, $incomplete_no_meta => 45, $incomplete_no_images => 38, $incomplete_no_terms => 58 );
foreach ( $placed as $index => $rank ) {
	$other             = array_search( $rank, $ranks, true );
	$ranks[ $other ]   = $ranks[ $index ];
	$ranks[ $index ]   = $rank;
}

$anchor = min( strtotime( '2026-06-30 12:00:00 UTC' ), time() - 3600 );

/** Figures by type: [size min, size max, land min, land max, bedrooms, bathrooms, garages]. */
$figures_by_type = array(
	'apartment' => array( 45, 240, 0, 0, array( 1, 4 ), array( 1, 3 ), array( 0, 2 ) ),
	'villa'     => array( 220, 950, 450, 3200, array( 3, 8 ), array( 2, 6 ), array( 1, 4 ) ),
	'townhouse' => array( 120, 320, 60, 300, array( 2, 5 ), array( 1, 3 ), array( 1, 2 ) ),
	'office'    => array( 60, 2400, 0, 0, null, array( 1, 6 ), array( 0, 24 ) ),
	'shop'      => array( 25, 450, 0, 0, null, array( 0, 2 ), null ),
	'land'      => array( 0, 0, 600, 40000, null, null, null ),
	'resort'    => array( 1800, 14000, 6000, 90000, array( 24, 160 ), array( 24, 160 ), array( 10, 80 ) ),
);

/** Sale and rent price ranges by type: [min, max, step]. */
$sale_prices = array(
	'apartment' => array( 68000, 980000, 1000 ),
	'villa'     => array( 420000, 3400000, 5000 ),
	'townhouse' => array( 230000, 890000, 1000 ),
	'office'    => array( 140000, 4800000, 5000 ),
	'shop'      => array( 85000, 640000, 1000 ),
	'land'      => array( 24000, 1600000, 1000 ),
	'resort'    => array( 2400000, 12500000, 50000 ),
);
$rent_prices = array(
	'apartment' => array( 550, 4600, 25, '/month' ),
	'villa'     => array( 2400, 14000, 50, '/month' ),
	'townhouse' => array( 1400, 4200, 50, '/month' ),
	'office'    => array( 900, 18000, 50, '/month' ),
	'shop'      => array( 700, 6500, 50, '/month' ),
	'resort'    => array( 140, 950, 5, '/night' ),
);

$type_features = array(
	'apartment' => array( 'Air Conditioning', 'Balcony', 'Elevator', 'Parking', 'Central Heating', 'Laundry Room', '24/7 Security', 'Gym', 'Sea View' ),
	'villa'     => array( 'Swimming Pool', 'Garden', 'Air Conditioning', 'Fireplace', 'Parking', 'Sea View', 'Central Heating', '24/7 Security', 'Gym', 'Laundry Room' ),
	'townhouse' => array( 'Garden', 'Parking', 'Central Heating', 'Fireplace', 'Balcony', 'Air Conditioning', 'Laundry Room' ),
	'office'    => array( 'Air Conditioning', 'Elevator', 'Parking', '24/7 Security', 'Central Heating' ),
	'shop'      => array( 'Air Conditioning', 'Parking', '24/7 Security' ),
	'land'      => array( 'Sea View' ),
	'resort'    => array( 'Swimming Pool', 'Sea View', 'Gym', 'Garden', 'Air Conditioning', '24/7 Security', 'Parking', 'Laundry Room' ),
);

$type_words = array(
	'apartment' => 'apartment',
	'villa'     => 'villa',
	'townhouse' => 'town house',
	'office'    => 'office space',
	'shop'      => 'retail space',
	'land'      => 'plot',
	'resort'    => 'resort',
);

function estavia_description( Estavia_Rng $rng, $type, $status, $place, array $facts, array $feature_list, $reference, $type_words, $country_names ) {
	$word    = $type_words[ $type ] ?? 'property';
	$country = $country_names[ $place['country'] ];
	$a_word  = ( preg_match( '/^[aeiou]/', $word ) ? 'an ' : 'a ' ) . $word;
	$openers = array(
		'This %1$s in %2$s is one of the most sought-after listings we have had this year.',
		'A rare chance to own %3$s in %2$s, close to shops, schools and public transport.',
		'Welcome to a carefully maintained %1$s in the heart of %2$s.',
		'Set on a quiet street, this %1$s in %2$s combines comfort with an excellent location.',
	);
	$html  = '<p>' . sprintf( $rng->pick( $openers ), $word, esc_html( $place['city'] ), $a_word ) . ' ';
	$html .= 'It lies in ' . esc_html( $place['state'] ) . ', ' . $country . ', and is offered <strong>' . ( 'rent' === $status ? 'for rent' : 'for sale' ) . '</strong>.</p>';

	$middle = array(
		'The layout is practical and full of daylight, with generous storage & well-proportioned rooms.',
		'Finishes are of a high standard throughout: natural stone, solid wood and double glazing.',
		'The owners have renovated it recently, so a new owner can simply move in.',
		'Views over the neighbourhood & the surrounding hills make every season a pleasure.',
	);
	$html .= '<p>' . $rng->pick( $middle ) . ' ' . $rng->pick( $middle ) . '</p>';

	$items = array();
	foreach ( $facts as $label => $value ) {
		$items[] = '<li><strong>' . esc_html( $label ) . ':</strong> ' . esc_html( $value ) . '</li>';
	}
	foreach ( array_slice( $feature_list, 0, 3 ) as $feature ) {
		$items[] = '<li>' . esc_html( $feature ) . '</li>';
	}
	if ( $items ) {
		$html .= "<h3>Highlights</h3>\n<ul>\n" . implode( "\n", $items ) . "\n</ul>";
	}
	$html .= '<p>Quote reference <strong>' . esc_html( $reference ) . '</strong> when you call or write to us; viewings are arranged <em>seven days a week</em>.</p>';
	return $html;
}

// ---------------------------------------------------------------------------------------------
// Images: an 800x600 JPEG per gallery slot, a house under a gradient sky in the listing's own
// colours, with its reference and slot number drawn in.

function estavia_colour( $image, array $rgb ) {
	return imagecolorallocate( $image, max( 0, min( 255, $rgb[0] ) ), max( 0, min( 255, $rgb[1] ) ), max( 0, min( 255, $rgb[2] ) ) );
}

function estavia_draw_photo( $file, Estavia_Rng $rng, $caption, $variant ) {
	$w   = 800;
	$h   = 600;
	$img = imagecreatetruecolor( $w, $h );

	$top    = array( $rng->int( 40, 140 ), $rng->int( 90, 180 ), $rng->int( 170, 250 ) );
	$bottom = array( $rng->int( 180, 255 ), $rng->int( 150, 230 ), $rng->int( 110, 210 ) );
	$ground = (int) ( $h * ( 0.62 + 0.08 * ( $variant % 3 ) / 2 ) );
	for ( $y = 0; $y < $ground; $y++ ) {
		$t = $y / $ground;
		$c = array();
		for ( $k = 0; $k < 3; $k++ ) {
			$c[ $k ] = (int) ( $top[ $k ] + ( $bottom[ $k ] - $top[ $k ] ) * $t );
		}
		imageline( $img, 0, $y, $w, $y, estavia_colour( $img, $c ) );
	}
	$grass = array( $rng->int( 40, 110 ), $rng->int( 120, 180 ), $rng->int( 40, 90 ) );
	for ( $y = $ground; $y < $h; $y++ ) {
		$t = ( $y - $ground ) / ( $h - $ground );
		imageline( $img, 0, $y, $w, $y, estavia_colour( $img, array( $grass[0] - 30 * $t, $grass[1] - 50 * $t, $grass[2] - 20 * $t ) ) );
	}

	// Sun.
	imagefilledellipse( $img, $rng->int( 80, 720 ), $rng->int( 60, 140 ), 90, 90, estavia_colour( $img, array( 255, 226, 120 ) ) );

	// House: body, roof, door and windows.
	$body_w = $rng->int( 300, 460 );
	$body_h = $rng->int( 150, 220 );
	$x0     = $rng->int( 60, $w - $body_w - 60 );
	$y1     = $ground + 30;
	$y0     = $y1 - $body_h;
	$wall   = array( $rng->int( 200, 250 ), $rng->int( 180, 240 ), $rng->int( 150, 220 ) );
	imagefilledrectangle( $img, $x0, $y0, $x0 + $body_w, $y1, estavia_colour( $img, $wall ) );
	$roof = array( $rng->int( 120, 190 ), $rng->int( 40, 90 ), $rng->int( 30, 70 ) );
	if ( 1 === $variant % 2 ) {
		imagefilledrectangle( $img, $x0 - 12, $y0 - 18, $x0 + $body_w + 12, $y0, estavia_colour( $img, $roof ) ); // flat roof
	} else {
		imagefilledpolygon( $img, array( $x0 - 25, $y0, $x0 + $body_w / 2, $y0 - $rng->int( 80, 140 ), $x0 + $body_w + 25, $y0 ), estavia_colour( $img, $roof ) );
	}
	$frame = estavia_colour( $img, array( 70, 60, 50 ) );
	$glass = estavia_colour( $img, array( 150, 200, 235 ) );
	$door  = (int) ( $x0 + $body_w * ( $rng->int( 20, 80 ) / 100 ) );
	imagefilledrectangle( $img, $door - 25, $y1 - 95, $door + 25, $y1, estavia_colour( $img, array( 110, 70, 40 ) ) );
	$cols = max( 2, (int) ( $body_w / 110 ) );
	for ( $c = 0; $c < $cols; $c++ ) {
		$wx = (int) ( $x0 + 30 + $c * ( $body_w - 60 ) / max( 1, $cols - 1 ) ) - 25;
		if ( abs( $wx + 25 - $door ) < 60 ) {
			continue;
		}
		foreach ( array( $y0 + 25, $y0 + 25 + 80 ) as $wy ) {
			if ( $wy + 50 > $y1 - 20 ) {
				continue;
			}
			imagefilledrectangle( $img, $wx, $wy, $wx + 50, $wy + 50, $glass );
			imagerectangle( $img, $wx, $wy, $wx + 50, $wy + 50, $frame );
			imageline( $img, $wx + 25, $wy, $wx + 25, $wy + 50, $frame );
		}
	}

	// Caption: drawn small with the built-in font, then scaled up onto a dark band.
	$font  = 5;
	$tw    = imagefontwidth( $font ) * strlen( $caption );
	$th    = imagefontheight( $font );
	$label = imagecreatetruecolor( $tw + 6, $th + 4 );
	imagefill( $label, 0, 0, estavia_colour( $label, array( 20, 30, 40 ) ) );
	imagestring( $label, $font, 3, 2, $caption, estavia_colour( $label, array( 255, 255, 255 ) ) );
	$scale = 3;
	imagecopyresized( $img, $label, 24, $h - 24 - ( $th + 4 ) * $scale, 0, 0, ( $tw + 6 ) * $scale, ( $th + 4 ) * $scale, $tw + 6, $th + 4 );
	imagedestroy( $label );

	$ok = imagejpeg( $img, $file, 82 );
	imagedestroy( $img );
	return $ok;
}

function estavia_attach_photo( $post_id, $post_date, $file_base, $title, Estavia_Rng $rng, $caption, $variant ) {
	$time    = gmdate( 'Y/m', strtotime( $post_date . ' UTC' ) );
	$uploads = wp_upload_dir( $time );
	if ( ! empty( $uploads['error'] ) ) {
		estavia_fail( 'upload folder', $uploads['error'] );
	}
	$name = wp_unique_filename( $uploads['path'], $file_base . '.jpg' );
	$file = $uploads['path'] . '/' . $name;
	if ( ! estavia_draw_photo( $file, $rng, $caption, $variant ) ) {
		estavia_fail( 'drawing', $file );
	}
	$attachment_id = wp_insert_attachment(
		array(
			'post_mime_type' => 'image/jpeg',
			'post_title'     => $title,
			'post_content'   => '',
			'post_excerpt'   => $title,
			'post_status'    => 'inherit',
			'post_date'      => $post_date,
			'post_date_gmt'  => $post_date,
			'guid'           => $uploads['url'] . '/' . $name,
		),
		$file,
		$post_id,
		true
	);
	if ( is_wp_error( $attachment_id ) ) {
		estavia_fail( 'attachment', $attachment_id );
	}
	wp_update_attachment_metadata( $attachment_id, wp_generate_attachment_metadata( $attachment_id, $file ) );
	update_post_meta( $attachment_id, '_wp_attachment_image_alt', $title );
	return (int) $attachment_id;
}

// ---------------------------------------------------------------------------------------------
// Properties.

$summary = array(
	'properties'        => array(),
	'terms'             => array(
		'property-type'     => $types,
		'property-status'   => $statuses,
		'property-labels'   => $labels,
		'property-features' => $features,
	),
	'states_by_country' => $states_by_country,
	'cities'            => array(),
);
foreach ( $places as $place ) {
	$summary['cities'][ $place['city'] ] = array( 'id' => $place['city_id'], 'state' => $place['state_id'] );
}

$image_count = 0;
// Places are dealt out so that every city gets listings: a shuffled round over all cities,
// repeated.
$place_order = array();
while ( count( $place_order ) < $count ) {
	$place_order = array_merge( $place_order, $rng->shuffle( array_keys( $places ) ) );
}

foreach ( $catalogue as $index => list( $type, $status, $title_pattern ) ) {
	$place     = $places[ $place_order[ $index ] ];
	$reference = 'EST-' . ( 1001 + $index );
	$title     = false !== strpos( $title_pattern, '%s' ) ? sprintf( $title_pattern, $place['city'] ) : $title_pattern;
	$rank      = $ranks[ $index ];
	$timestamp = $anchor - $rank * 11 * DAY_IN_SECONDS - $rng->int( 0, 9 * DAY_IN_SECONDS );
	$post_date = gmdate( 'Y-m-d H:i:s', $timestamp );

	$bare = ( $index === $incomplete_no_meta );
	$meta = array();
	$fact = array();
	$feature_list = array();

	if ( ! $bare && isset( $figures_by_type[ $type ] ) ) {
		list( $size_min, $size_max, $land_min, $land_max, $beds, $baths, $garages ) = $figures_by_type[ $type ];
		$meta['real_estate_property_identity']   = $reference;
		$meta['real_estate_property_address']    = estavia_address( $rng, $streets, $place );
		$meta['real_estate_property_country']    = $place['country'];
		$meta['real_estate_property_views_count'] = (string) $rng->int( 12, 4800 );
		if ( $size_max ) {
			$meta['real_estate_property_size'] = (string) $rng->amount( $size_min, $size_max, 5 );
			$fact['Floor area']                = $meta['real_estate_property_size'] . ' m²';
		}
		if ( $land_max ) {
			$meta['real_estate_property_land'] = (string) $rng->amount( $land_min, $land_max, 10 );
			$fact['Land']                      = $meta['real_estate_property_land'] . ' m²';
		}
		if ( $beds ) {
			$meta['real_estate_property_bedrooms'] = (string) $rng->int( $beds[0], $beds[1] );
			$fact['Bedrooms']                      = $meta['real_estate_property_bedrooms'];
		}
		if ( $baths ) {
			$b = $rng->int( $baths[0], $baths[1] );
			if ( $b > 0 ) {
				$meta['real_estate_property_bathrooms'] = (string) $b;
			}
		}
		if ( $beds || 'office' === $type || 'shop' === $type ) {
			$meta['real_estate_property_rooms'] = (string) ( ( $beds ? (int) $meta['real_estate_property_bedrooms'] : 0 ) + $rng->int( 1, 5 ) );
		}
		if ( $garages ) {
			$g = $rng->int( $garages[0], $garages[1] );
			if ( $g > 0 ) {
				$meta['real_estate_property_garage'] = (string) $g;
			}
		}
		if ( 'land' !== $type ) {
			$meta['real_estate_property_year'] = (string) $rng->int( 1968, 2025 );
			$fact['Year built']                = $meta['real_estate_property_year'];
		}

		if ( 'rent' === $status && isset( $rent_prices[ $type ] ) ) {
			list( $min, $max, $step, $postfix ) = $rent_prices[ $type ];
			$meta['real_estate_property_price_short']   = (string) $rng->amount( $min, $max, $step );
			$meta['real_estate_property_price_postfix'] = $postfix;
		} else {
			list( $min, $max, $step ) = $sale_prices[ $type ];
			$meta['real_estate_property_price_short'] = (string) $rng->amount( $min, $max, $step );
		}
		if ( in_array( $index, $with_prefix, true ) ) {
			$meta['real_estate_property_price_prefix'] = 'From';
		}
		if ( in_array( $index, $on_call, true ) ) {
			$meta['real_estate_property_price_on_call'] = '1';
			if ( $index !== $on_call_with_price ) {
				unset( $meta['real_estate_property_price_short'], $meta['real_estate_property_price_prefix'], $meta['real_estate_property_price_postfix'] );
			}
		}

		$feature_list = $rng->sample( $type_features[ $type ], min( count( $type_features[ $type ] ), $rng->int( 'land' === $type ? 0 : 2, 6 ) ) );
	}
	if ( 15 === $index ) {
		$meta['real_estate_property_price_short'] = '899.50'; // a price with cents
	}

	$post_id = wp_insert_post(
		array(
			'post_type'     => 'properties',
			'post_status'   => 'publish',
			'post_title'    => $title,
			'post_name'     => sanitize_title( remove_accents( $title ) ),
			'post_content'  => $bare
				? '<p>Large plot, contact us for details.</p>'
				: estavia_description( $rng, $type, $status, $place, $fact, $feature_list, $reference, $type_words, $country_names ),
			'post_excerpt'  => '',
			'post_author'   => 1,
			'post_date'     => $post_date,
			'post_date_gmt' => $post_date,
			'comment_status' => 'closed',
			'ping_status'   => 'closed',
		),
		true
	);
	if ( is_wp_error( $post_id ) ) {
		estavia_fail( "property $title", $post_id );
	}

	foreach ( $meta as $key => $value ) {
		update_post_meta( $post_id, $key, $value );
	}

	$labels_of = array();
	if ( ! $bare && $index !== $incomplete_no_terms && isset( $types[ $type ] ) ) {
		wp_set_object_terms( $post_id, array( $types[ $type ] ), 'property_type' );
		wp_set_object_terms( $post_id, array( $statuses[ $status ] ), 'property_status' );
		wp_set_object_terms( $post_id, array_map( function ( $n ) use ( $features ) { return $features[ $n ]; }, $feature_list ), 'property_feature' );
		if ( 0 === $index ) {
			$labels_of = array( 'Hot Offer', 'Featured' );
		} elseif ( $rng->chance( 0.45 ) ) {
			$labels_of = $rng->sample( array_keys( $labels ), $rng->int( 1, 2 ) );
		}
		wp_set_object_terms( $post_id, array_map( function ( $n ) use ( $labels ) { return $labels[ $n ]; }, $labels_of ), 'property_label' );
	}
	if ( ! $bare ) {
		wp_set_object_terms( $post_id, array( $place['state_id'] ), 'property_state' );
		wp_set_object_terms( $post_id, array( $place['city_id'] ), 'property_city' );
	}

	$image_ids = array();
	if ( ! $bare && $index !== $incomplete_no_images ) {
		$n = $rng->int( 2, 6 );
		for ( $k = 1; $k <= $n; $k++ ) {
			$image_ids[] = estavia_attach_photo(
				$post_id,
				$post_date,
				strtolower( $reference ) . '-' . $k,
				$title . ' - photo ' . $k,
				$rng,
				$reference . '  ' . $k . '/' . $n,
				$index + $k
			);
		}
		$image_count += $n;
		update_post_meta( $post_id, 'real_estate_property_images', implode( '|', $image_ids ) );
		if ( ! in_array( $index, $gallery_no_featured, true ) ) {
			set_post_thumbnail( $post_id, $image_ids[0] );
		}
	}

	$summary['properties'][] = array(
		'id'         => (int) $post_id,
		'reference'  => $bare ? '' : $reference,
		'title'      => $title,
		'date'       => $post_date,
		'date_rank'  => $rank,
		'type'       => $bare || $index === $incomplete_no_terms ? '' : $type_names[ $type ],
		'status'     => $bare || $index === $incomplete_no_terms ? '' : ( 'rent' === $status ? 'For Rent' : 'For Sale' ),
		'country'    => $bare ? '' : $place['country'],
		'state'      => $bare ? '' : $place['state'],
		'city'       => $bare ? '' : $place['city'],
		'price'      => $meta['real_estate_property_price_short'] ?? '',
		'on_call'    => isset( $meta['real_estate_property_price_on_call'] ),
		'images'     => $image_ids,
		'featured'   => ( $image_ids && ! in_array( $index, $gallery_no_featured, true ) ) ? $image_ids[0] : 0,
		'labels'     => $labels_of,
		'incomplete' => in_array( $index, array( $incomplete_no_meta, $incomplete_no_images, $incomplete_no_terms ), true ),
	);
}

wp_defer_term_counting( false );
flush_rewrite_rules( false );

$summary['counts'] = array(
	'properties' => $count,
	'images'     => $image_count,
	'seconds'    => round( microtime( true ) - $started, 1 ),
);

$summary_file = getenv( 'ESTAVIA_SEED_SUMMARY' );
if ( $summary_file ) {
	file_put_contents( $summary_file, wp_json_encode( $summary, JSON_PRETTY_PRINT | JSON_UNESCAPED_UNICODE | JSON_UNESCAPED_SLASHES ) . "\n" );
}
printf( "seeded %d properties, %d images in %.1f s\n", $count, $image_count, microtime( true ) - $started );
